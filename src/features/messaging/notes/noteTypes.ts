/** A picked paper note and what its reply card hands back. */

/** A note picked from the receive channels, as the back end sends it. */
export interface PickedNote {
  user_id: string;
  nickname: string;
  face_url: string;
  region: string;
  content: string;
  gender: number;
  _id: string;
  /** [name, colour] of the channel it was thrown into. */
  channel: string[];
}

/** What the note reply card hands back to its owner. */
export interface NoteCardCallbacks {
  /** Sends the reply; true once it went out. */
  onReply: (text: string) => Promise<boolean>;
  onFilter: (gender: number) => void;
  onHistory: () => void;
}
