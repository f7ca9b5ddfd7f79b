/**
 * "/feedback": the form that sends feedback with up to two screenshots, and the list of the user's earlier
 * feedback with its reply dots.
 */

import { action, computed, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { tr } from '../../core/i18n/translations';
import { errorText, log } from '../../core/log';
import { Controller } from '../../core/registry';
import { AsyncOperationManager } from '../../kit/AsyncOperationManager';
import type { FeedbackApi } from './feedbackApi';
import { FeedbackModel } from './FeedbackModel';

export const MAX_SCREENSHOTS = 2;
export const MAX_CONTENT_LENGTH = 300;
export const MAX_CONTACT_LENGTH = 50;

/** The first `limit` characters of `text`, counted as code points so that no emoji is cut in half. */
function firstCharacters(text: string, limit: number): string {
  const characters = [...text];
  return characters.length > limit ? characters.slice(0, limit).join('') : text;
}

/** The reply reminders the page shows and clears. */
export interface FeedbackReminderState {
  readonly feedbackReminders: ReadonlyMap<string, unknown>;
  readonly hasFeedbackReminders: boolean;
  /** Hides the ids at once and removes them from the user's profile. */
  drop(ids: readonly string[]): Promise<boolean>;
}

export interface FeedbackControllerDeps {
  api: FeedbackApi;
  uploadFeedbackImage: (file: File, ratioText: string) => Promise<string>;
  reminders: FeedbackReminderState;
  /** Opens the detail page of an item; completes with the page's result (true after a deletion). */
  openDetailPage: (id: string) => Promise<unknown>;
  /** Up to `limit` pictures from the gallery; none when the user cancels. */
  pickPictures: (limit: number) => Promise<File[]>;
  /** A smaller copy of a picture, or the picture itself. */
  compressImage: (file: File) => Promise<File>;
  /** The picture's width over height as text; nothing when it cannot be decoded. */
  ratioText: (file: File) => Promise<string | undefined>;
  copyText: (text: string) => Promise<void>;
  serviceNumber: string;
  showError: (message: string) => void;
  showToast: (message: string) => void;
  showSuccess: (message: string) => void;
  /** A displayable address of a local picture, and its release. */
  previewAddress: (file: File) => string;
  releasePreview: (address: string) => void;
  /** Takes the focus from the text fields. */
  unfocus: () => void;
}

const isGif = (file: File) => file.name.toLowerCase().endsWith('.gif');

const say = (text: string) => log('FeedbackController', text);

export class FeedbackController extends Controller {
  content = '';
  contact = '';
  feedbackList: FeedbackModel[] = [];
  screenshots: File[] = [];
  uploadedUrls: string[] = [];
  isSubmitting = false;
  isLoading = false;
  isUploading = false;

  readonly manager = new AsyncOperationManager();
  private listRun = 0;
  private picking = false;
  private detailOpen = false;
  private readonly previews = new Map<File, string>();

  constructor(readonly deps: FeedbackControllerDeps) {
    super();
    makeObservable<FeedbackController, 'setLoading' | 'setSubmitting' | 'setUploading'>(this, {
      content: observable,
      contact: observable,
      feedbackList: observableRef,
      screenshots: observableShallow,
      uploadedUrls: observableShallow,
      isSubmitting: observable,
      isLoading: observable,
      isUploading: observable,
      hasContent: computed,
      canSubmit: computed,
      setContent: action,
      setContact: action,
      removeScreenshot: action,
      setLoading: action,
      setSubmitting: action,
      setUploading: action,
    });
  }

  /** The trimmed feedback text is not empty. */
  get hasContent(): boolean {
    return this.content.trim() !== '';
  }

  get canSubmit(): boolean {
    return this.hasContent && !this.isSubmitting;
  }

  get reminders(): ReadonlyMap<string, unknown> {
    return this.deps.reminders.feedbackReminders;
  }

  get hasFeedbackReminders(): boolean {
    return this.deps.reminders.hasFeedbackReminders;
  }

  /** Whether the row of `item` shows its red dot. */
  hasReminder(item: FeedbackModel): boolean {
    return this.reminders.has(item.id);
  }

  /** "replied" once answered, and also while a reply reminder is waiting. */
  isReplied(item: FeedbackModel): boolean {
    return item.status === 'replied' || this.hasReminder(item);
  }

  setContent(text: string): void {
    this.content = firstCharacters(text, MAX_CONTENT_LENGTH);
  }

  setContact(text: string): void {
    this.contact = firstCharacters(text, MAX_CONTACT_LENGTH);
  }

  override onClose(): void {
    for (const file of [...this.previews.keys()]) this.releasePreview(file);
    this.manager.dispose();
  }

  /**
   * Loads the user's feedback; a failure keeps the list shown. Also the pull-to-refresh of the list. True
   * when the list was replaced.
   */
  async loadFeedbackList(): Promise<boolean> {
    const run = ++this.listRun;
    this.setLoading(true);
    say('📋 开始加载反馈列表...');
    try {
      const maps = await this.manager.run(async () => {
        try {
          return await this.deps.api.fetchFeedbackList();
        } catch (error) {
          say(`❌ 获取反馈列表失败: ${errorText(error)}`);
          return undefined;
        }
      });
      // A refresh started meanwhile owns the list.
      if (maps === undefined || run !== this.listRun) return false;
      const list = maps.map((map) => FeedbackModel.fromJson(map));
      say(`📋 反馈列表加载成功，数量: ${list.length}`);
      this.setList(list);
      this.pruneFeedbackReminders();
      say('📋 反馈列表已更新到控制器');
      return true;
    } finally {
      if (run === this.listRun) this.setLoading(false);
    }
  }

  /** Drops the reminders of items that are no longer in the list, with one profile update. */
  pruneFeedbackReminders(): void {
    const ids = new Set(this.feedbackList.map((item) => item.id));
    const stale = [...this.reminders.keys()].filter((id) => !ids.has(id));
    if (stale.length > 0) void this.deps.reminders.drop(stale);
  }

  /** Marks the item read, clears its reminder and opens its detail page; a deletion there removes it here. */
  async openDetail(id: string): Promise<void> {
    // A second tap while the page opens would stack a second detail page.
    if (this.detailOpen) return;
    this.detailOpen = true;
    try {
      const item = this.feedbackList.find((entry) => entry.id === id);
      if (item && item.isRead === false)
        this.setList(this.feedbackList.map((entry) => (entry.id === id ? entry.markedRead() : entry)));
      if (this.reminders.has(id)) void this.deps.reminders.drop([id]);
      const result = await this.deps.openDetailPage(id);
      if (result === true) this.setList(this.feedbackList.filter((entry) => entry.id !== id));
    } catch (error) {
      say(`打开反馈详情失败: ${errorText(error)}`);
    } finally {
      this.detailOpen = false;
    }
  }

  /** Adds pictures from the gallery, up to two in all; GIFs as they are, others compressed. */
  async pickScreenshots(): Promise<void> {
    if (this.screenshots.length >= MAX_SCREENSHOTS) {
      this.deps.showToast(tr('feedback_max_screenshots'));
      return;
    }
    if (this.picking) return;
    this.picking = true;
    try {
      const limit = MAX_SCREENSHOTS - this.screenshots.length;
      const picked = (await this.deps.pickPictures(limit)).slice(0, limit);
      const prepared = await Promise.all(
        picked.map((file) => (isGif(file) ? Promise.resolve(file) : this.deps.compressImage(file))),
      );
      if (this.manager.disposed) return;
      this.addScreenshots(prepared);
    } catch (error) {
      this.deps.showError(`${tr('feedback_pick_failed')}${errorText(error)}`);
    } finally {
      this.picking = false;
    }
  }

  removeScreenshot(index: number): void {
    if (index < 0 || index >= this.screenshots.length) return;
    const [removed] = this.screenshots.splice(index, 1);
    this.releasePreview(removed);
  }

  /** An address that shows an attached picture; it lives until the picture leaves the form. */
  previewOf(file: File): string {
    let address = this.previews.get(file);
    if (!address) {
      address = this.deps.previewAddress(file);
      this.previews.set(file, address);
    }
    return address;
  }

  private releasePreview(file: File | undefined): void {
    const address = file && this.previews.get(file);
    if (!file || !address) return;
    this.previews.delete(file);
    this.deps.releasePreview(address);
  }

  /** Uploads the screenshots and sends the feedback; the form keeps its content after a failure. */
  async submit(): Promise<void> {
    const content = this.content.trim();
    if (content === '') {
      this.deps.showError(tr('feedback_content_required'));
      return;
    }
    if (this.isSubmitting) return;
    this.setSubmitting(true);
    try {
      await this.manager.run(async () => {
        try {
          const urls = await this.uploadScreenshots();
          const contact = this.contact.trim();
          await this.deps.api.postFeedback(contact === '' ? undefined : contact, content, urls);
          if (this.manager.disposed) return;
          this.deps.showSuccess(tr('submit_success'));
          this.clearForm();
          void this.loadFeedbackList();
        } catch (error) {
          if (!this.manager.disposed)
            this.deps.showError(`${tr('feedback_submit_failed')}${errorText(error)}`);
        }
      });
    } finally {
      this.setSubmitting(false);
    }
  }

  /** Copies the online-service number. */
  async copyServiceNumber(): Promise<void> {
    try {
      await this.deps.copyText(this.deps.serviceNumber);
      this.deps.showSuccess(tr('feedback_copied'));
    } catch (error) {
      say(`复制失败: ${errorText(error)}`);
    }
  }

  private async uploadScreenshots(): Promise<string[]> {
    if (this.screenshots.length === 0) return [];
    this.setUploading(true);
    try {
      this.setUploadedUrls([]);
      let ratio = '';
      for (const file of [...this.screenshots]) {
        ratio = (await this.deps.ratioText(file)) ?? ratio;
        const compressed = await this.deps.compressImage(file);
        const url = await this.deps.uploadFeedbackImage(compressed, ratio);
        this.setUploadedUrls([...this.uploadedUrls, url]);
      }
      return [...this.uploadedUrls];
    } finally {
      this.setUploading(false);
    }
  }

  private clearForm(): void {
    this.setContent('');
    this.setContact('');
    for (const file of this.screenshots) this.releasePreview(file);
    this.setScreenshots([]);
    this.setUploadedUrls([]);
    this.deps.unfocus();
  }

  private readonly setList = action((list: FeedbackModel[]) => {
    this.feedbackList = list;
  });

  private readonly setScreenshots = action((files: File[]) => {
    this.screenshots = files;
  });

  private readonly addScreenshots = action((files: File[]) => {
    this.screenshots.push(...files.slice(0, MAX_SCREENSHOTS - this.screenshots.length));
  });

  private readonly setUploadedUrls = action((urls: string[]) => {
    this.uploadedUrls = urls;
  });

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  private setSubmitting(value: boolean): void {
    this.isSubmitting = value;
  }

  private setUploading(value: boolean): void {
    this.isUploading = value;
  }
}
