// The optional screen-orientation hold of players on phones.
export interface Orientacao {
  /** Holds the screen in landscape; silently nothing where the device does not allow it. */
  deitar?(): void;
  /** Gives the orientation back to the system. */
  liberar?(): void;
}
