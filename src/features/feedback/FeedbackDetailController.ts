/** "/feedback-detail": one feedback item of the user with its replies, and its deletion. */

import { action, makeObservable, observable, observableRef } from 'mobx';
import { tr } from '../../core/i18n/translations';
import { errorText, log } from '../../core/log';
import { Controller } from '../../core/registry';
import { AsyncOperationManager } from '../../kit/AsyncOperationManager';
import type { FeedbackApi } from './feedbackApi';
import { FeedbackModel } from './FeedbackModel';

export interface FeedbackDetailDeps {
  api: Pick<FeedbackApi, 'fetchFeedbackDetail' | 'deleteFeedbackRequest'>;
  /** True only for "confirm"; a refusal or a tap outside gives false or null. */
  confirm: (message: string) => Promise<boolean | null>;
  /** Closes the page with its result. */
  close: (result: boolean) => void;
  showError: (message: string) => void;
}

const say = (text: string) => log('FeedbackDetailController', text);

export class FeedbackDetailController extends Controller {
  isLoading = false;
  /** The loaded item; nothing before the first load ends and after a failed one. */
  feedback: FeedbackModel | undefined = undefined;
  isDeleting = false;
  readonly manager = new AsyncOperationManager();

  constructor(
    readonly feedbackId: string,
    readonly deps: FeedbackDetailDeps,
  ) {
    super();
    makeObservable<FeedbackDetailController, 'setLoaded' | 'setDeleting'>(this, {
      isLoading: observable,
      feedback: observableRef,
      isDeleting: observable,
      setLoaded: action,
      setDeleting: action,
    });
  }

  override onInit(): void {
    void this.loadDetail();
  }

  override onClose(): void {
    this.manager.dispose();
  }

  /** Loads the item; also the error view's "retry". */
  async loadDetail(): Promise<void> {
    this.setLoaded(true, this.feedback);
    const outcome = await this.manager.executeLatest('detail', async () => {
      try {
        return { item: FeedbackModel.fromJson(await this.deps.api.fetchFeedbackDetail(this.feedbackId)) };
      } catch (error) {
        say(`加载反馈详情失败: ${errorText(error)}`);
        return { item: undefined };
      }
    });
    // Nothing comes back for a load that a newer one overtook, or once the page has closed.
    if (outcome) this.setLoaded(false, outcome.item);
  }

  /** Deletes the item after the user confirms, then closes the page with true. */
  async deleteFeedback(): Promise<void> {
    if (this.isDeleting) return;
    this.setDeleting(true);
    try {
      await this.manager.run(async () => {
        const confirmed = await this.deps.confirm(tr('confirm_delete_feedback'));
        if (confirmed !== true || this.manager.disposed) return;
        try {
          await this.deps.api.deleteFeedbackRequest(this.feedbackId);
        } catch (error) {
          say(`删除反馈失败${errorText(error)}`);
          this.deps.showError(errorText(error));
          return;
        }
        this.deps.close(true);
      });
    } finally {
      this.setDeleting(false);
    }
  }

  private setLoaded(loading: boolean, item: FeedbackModel | undefined): void {
    this.isLoading = loading;
    this.feedback = item;
  }

  private setDeleting(value: boolean): void {
    this.isDeleting = value;
  }
}
