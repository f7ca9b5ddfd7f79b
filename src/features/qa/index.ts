/** What other features use of the question-and-answer topics. */
export { QAListController, findQAListController } from './QAListController';
export { QaQuestion, QuestionStatus, QuestionType, parseQuestionList } from './QaQuestion';
export { ActiveTopicMarquee, marqueeCaptions, marqueeText } from './ActiveTopicMarquee';
export { TopicStatusLine } from './TopicStatusLine';
export { truncateMarqueeText } from './topicStatus';
export { QAMainPage } from './QAMainPage';
