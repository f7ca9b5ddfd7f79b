/** The publish waits live in the kit, shared with the story editor. */
export { WaitStopped, WaitTimeout, waitUntil } from '../../kit/waits';
