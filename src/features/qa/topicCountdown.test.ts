import { describe, expect, it, vi } from 'vitest';
import { registry } from '../../core/registry';
import { MessageAlertController } from '../../services/alerts/MessageAlertController';
import { ImController } from '../../services/im/ImController';
import { testImController } from '../../services/im/testImController';
import { QAListController } from './QAListController';
import { QuestionModel } from './QuestionModel';
import { TopicCountdown } from './topicCountdown';

function lists() {
  registry.reset();
  registry.put(MessageAlertController, new MessageAlertController());
  registry.put(ImController, testImController().controller);
  return new QAListController();
}

describe('a topic card countdown', () => {
  it('moves an ended topic from both running lists to the front of their ended lists, once', () => {
    const controller = lists();
    const topic = new QuestionModel(5);
    controller.ongoingAll = [new QuestionModel(1), topic];
    controller.ongoingMine = [topic];
    controller.historyAll = [new QuestionModel(9)];
    const afterFrame = vi.fn((step: () => void) => step());
    const countdown = new TopicCountdown(topic, 1_000, controller, afterFrame);

    expect(countdown.tick(400)).toBe(600);
    expect(countdown.tick(1_500)).toBe(0);
    expect(countdown.tick(2_000)).toBe(0);

    expect(afterFrame).toHaveBeenCalledTimes(1);
    expect(controller.ongoingAll.map((t) => t.id)).toEqual([1]);
    expect(controller.ongoingMine).toEqual([]);
    expect(controller.historyAll.map((t) => t.id)).toEqual([5, 9]);
    expect(controller.historyMine.map((t) => t.id)).toEqual([5]);
  });

  it('does not add a topic the ended list already holds', () => {
    const controller = lists();
    const topic = new QuestionModel(3);
    controller.ongoingAll = [topic];
    controller.historyAll = [new QuestionModel(3)];
    new TopicCountdown(topic, 0, controller, (step) => step()).tick(10);
    expect(controller.historyAll).toHaveLength(1);
    expect(controller.ongoingAll).toEqual([]);
  });
});
