import { Controller } from '../../core/registry';

/** One open chat: its messages, input and sending. */
export class ChatLogic extends Controller {}
