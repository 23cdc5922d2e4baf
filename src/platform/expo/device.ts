/*
 * Tells whether the app runs on a real device, asking expo-device at each read.
 */
import * as ExpoDevice from "expo-device";

import type { Device } from "../types";

export const expoDevice: Device = {
  get isDevice() {
    return ExpoDevice.isDevice;
  },
};
