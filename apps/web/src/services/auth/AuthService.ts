// The signed-in state of this device. One instance lives for the whole run.
import { constants, RegisterUser } from "@sarvons/core";
import { dataStore } from "../dataStore";

export class AuthService {
  /** True only while the stored flag "isLoggedIn" is the boolean true. */
  get isLoggedIn(): boolean {
    return dataStore.getBool(constants.isLoggedInKey);
  }

  /** The signed-in customer as stored on the device; an empty record when nobody is signed in. */
  get user(): RegisterUser {
    return RegisterUser.fromMap(dataStore.getMap(constants.loggedInUserKey));
  }
}
