/** Who follows whom, with the time each follow began, and whom each user has blocked on the back end. */

interface Follow {
  userId: string;
  at: number;
}

export class ContactStore {
  /** follower -> followed users, oldest follow first. */
  private readonly follows = new Map<string, Follow[]>();
  private readonly blocks = new Map<string, Set<string>>();

  follow(follower: string, followed: string, at: number): void {
    const list = this.follows.get(follower) ?? [];
    if (list.some((entry) => entry.userId === followed)) return;
    list.push({ userId: followed, at });
    this.follows.set(follower, list);
  }

  /** True when `follower` followed `followed`. */
  unfollow(follower: string, followed: string): boolean {
    const list = this.follows.get(follower) ?? [];
    const kept = list.filter((entry) => entry.userId !== followed);
    this.follows.set(follower, kept);
    return kept.length !== list.length;
  }

  /** The users `follower` follows, newest follow first. */
  following(follower: string): readonly Follow[] {
    return [...(this.follows.get(follower) ?? [])].reverse();
  }

  block(userId: string, other: string): void {
    const set = this.blocks.get(userId) ?? new Set<string>();
    set.add(other);
    this.blocks.set(userId, set);
  }

  unblock(userId: string, other: string): void {
    this.blocks.get(userId)?.delete(other);
  }

  blocked(userId: string): string[] {
    return [...(this.blocks.get(userId) ?? [])];
  }

  clear(): void {
    this.follows.clear();
    this.blocks.clear();
  }
}
