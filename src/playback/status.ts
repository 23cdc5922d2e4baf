/** The player's status as last reported, with the one-event facts kept until superseded. */
export interface PlayerStatus {
  playing: boolean;
  loaded: boolean;
  buffering: boolean;
  /** The player's failure text, or null. */
  error: string | null;
  justFinished: boolean;
  /** Seconds; null when the player gave none. */
  currentTime: number | null;
  /** Seconds; 0 when unknown. */
  duration: number;
}

export const emptyStatus: PlayerStatus = {
  playing: false,
  loaded: false,
  buffering: false,
  error: null,
  justFinished: false,
  currentTime: null,
  duration: 0,
};

/** A fresh source just asked to play: nothing sounds yet, and no earlier failure or end holds. */
export function awaitingSound(status: PlayerStatus): PlayerStatus {
  return {
    ...status,
    playing: false,
    loaded: false,
    buffering: true,
    error: null,
    justFinished: false,
  };
}
