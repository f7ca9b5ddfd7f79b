/** What other features use of messaging. */
export { MessagesController } from './MessagesController';
