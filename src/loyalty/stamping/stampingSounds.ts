// The stamping screens' sounds: each play starts the sound again from the start and vibrates the
// phone (500 ms on Android, the standard vibration on iOS).
import { device } from "../../platform/device";
import { Sound, type SoundFile } from "../../platform/Sound";
import { Vibration } from "../../platform/Vibration";

export const ANDROID_VIBRATION_MS = 500;

export function playStampingSound(file: SoundFile): void {
  void Sound.play(file, { restart: true });
  Vibration.vibrate(device.os === "ios" ? undefined : ANDROID_VIBRATION_MS);
}
