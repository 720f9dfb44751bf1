// The one answer to "may this move?": every slide, settle and screen transition asks it when it
// starts. Motion is reduced when the system asks for it or the student turned it on in 设置.
import { systemDisplay } from './system_display';

let chosen = false;

/** The student's own choice, on top of the system's (the settings apply it at start and on change). */
export function setMotionReducedByChoice(on: boolean): void {
  chosen = on;
}

/** True when slides and settles should end at once (or as a cross-fade) instead of moving. */
export function reducedMotion(): boolean {
  return chosen || systemDisplay().prefersReducedMotion();
}
