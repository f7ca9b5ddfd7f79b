/** Abuse reports the back end received. */

export interface StoredReport {
  /** Taken from the token, never from the body. */
  reporter_id: string;
  question_id: string | null;
  answer_id: string | null;
  reply_id: string | null;
  stories_id: string | null;
  chat_user_id: string | null;
  message_id: string | null;
  content: string | null;
  senderid: string | null;
  note_id: string | null;
  sendtime: number | null;
  type: number;
  created_at: number;
}

export class ReportStore {
  readonly received: StoredReport[] = [];

  add(report: StoredReport): void {
    this.received.push(report);
  }

  clear(): void {
    this.received.length = 0;
  }
}
