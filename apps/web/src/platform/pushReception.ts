// Push reception on this device. Permission, the device token and the message handlers arrive
// with the notifications work; until then start-up has nothing to wait for here.
export class PushReception {
  async init(): Promise<void> {}
}

export const pushReception = new PushReception();
