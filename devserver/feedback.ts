/** Users' feedback items and the support staff's replies. */

import { randomBytes } from 'node:crypto';

export interface FeedbackReplyRecord {
  sender: string;
  content: string;
  urls: string[];
  created_at: string;
}

export interface FeedbackRecord {
  id: string;
  user_id: string;
  content: string;
  screenshots: string[];
  contact: string | null;
  status: 'pending' | 'replied';
  created_at: string;
  is_read: boolean;
  replies: FeedbackReplyRecord[];
}

/** The form of feedback ids: 24 hexadecimal digits. */
export const FEEDBACK_ID = /^[0-9a-f]{24}$/;
export const MAX_FEEDBACK_LENGTH = 300;
export const MAX_CONTACT_LENGTH = 50;
export const MAX_SCREENSHOTS = 2;
/** The list shows the newest items only. */
export const FEEDBACK_LIST_LIMIT = 50;

export class FeedbackStore {
  private readonly items = new Map<string, FeedbackRecord>();
  /** Items made in the same millisecond keep the order they were made in. */
  private readonly order = new Map<string, number>();
  private sequence = 0;

  add(item: Omit<FeedbackRecord, 'id' | 'status' | 'is_read' | 'replies'>): FeedbackRecord {
    const stored: FeedbackRecord = {
      ...item,
      id: randomBytes(12).toString('hex'),
      status: 'pending',
      is_read: true,
      replies: [],
    };
    this.items.set(stored.id, stored);
    this.order.set(stored.id, this.sequence++);
    return stored;
  }

  get(id: string): FeedbackRecord | undefined {
    return this.items.get(id);
  }

  /** The user's items, newest first. */
  ofUser(userId: string): FeedbackRecord[] {
    return [...this.items.values()]
      .filter((item) => item.user_id === userId)
      .sort((a, b) => (this.order.get(b.id) ?? 0) - (this.order.get(a.id) ?? 0));
  }

  delete(id: string): boolean {
    this.order.delete(id);
    return this.items.delete(id);
  }

  clear(): void {
    this.items.clear();
    this.order.clear();
  }
}

/** What the app gets of an item: everything but the owner. */
export function feedbackForm(item: FeedbackRecord): Record<string, unknown> {
  const { user_id: _owner, ...rest } = item;
  return {
    ...rest,
    screenshots: [...rest.screenshots],
    replies: rest.replies.map((reply) => ({ ...reply })),
  };
}
