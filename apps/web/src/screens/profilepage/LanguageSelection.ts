// The language ticked in the language panel. It lives with the profile's controller: it starts as
// English whenever that controller is made, whatever language is in use, and is never stored.
import { makeAutoObservable } from "mobx";

export type LanguageChoice = "English" | "Arabic";

export class LanguageSelection {
  selection: LanguageChoice = "English";
  constructor() {
    makeAutoObservable(this);
  }
  choose(choice: LanguageChoice): void {
    this.selection = choice;
  }
}
