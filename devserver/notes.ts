/** Paper notes thrown into the receive channels. */

export interface ThrownNote {
  id: string;
  user_id: string;
  channel: number;
  content: string;
  platform_id: number;
  created_at: number;
}

export const MAX_NOTE_LENGTH = 500;

export class NoteStore {
  readonly thrown: ThrownNote[] = [];
  private nextId = 1;

  add(note: Omit<ThrownNote, 'id'>): ThrownNote {
    const stored = { ...note, id: `note_${this.nextId++}` };
    this.thrown.push(stored);
    return stored;
  }

  clear(): void {
    this.thrown.length = 0;
  }
}
