// Holding the system back action: while held, back does nothing (a screen that must not be left).

export interface BackGuardPort {
  /** Starts holding back; the returned function stops holding it (calling it again does nothing). */
  hold(): () => void;
}
