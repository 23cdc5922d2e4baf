import type { Device } from "../types";

/** A real phone unless the test says it is an emulator. */
export class FakeDevice implements Device {
  constructor(public isDevice = true) {}
}
