/** A time-limited Q&A topic; its id decides equality. */
export class QuestionModel {
  constructor(readonly id: number = 0) {}

  equals(other: unknown): boolean {
    return other instanceof QuestionModel && other.id === this.id;
  }
}
