/** What other features use of the question-and-answer topics. */
export { QAListController } from './QAListController';
