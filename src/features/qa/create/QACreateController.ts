/**
 * The state of the topic-creation page: the text, the attached media with their processing and upload state,
 * the privacy switches, and publishing. Media entries are known by a stable id: a compression or an upload
 * that finishes after its entry was removed writes into nothing.
 */

import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { tr, trParams } from '../../../core/i18n/translations';
import { errorText, log } from '../../../core/log';
import { Controller } from '../../../core/registry';
import { CompressionQueue } from '../../../kit/media/CompressionQueue';
import { MediaItemPreparation } from '../../../kit/media/MediaItemPreparation';
import { isGifName } from '../../../kit/media/pictureSizing';
import { CreateTopicFailed } from '../qaApi';
import type { QACreateDeps } from './qaCreateTypes';
import { isVideoFile, MAX_MEDIA, MAX_VIDEO_BYTES, QaMediaEntry, ratioText } from '../qaMediaEntry';
import type { QAListController } from '../QAListController';
import { QaQuestion } from '../QaQuestion';
import { waitUntil, WaitStopped, WaitTimeout } from '../../../kit/waits';

export const MAX_CONTENT_LENGTH = 1000;
/** Points a topic costs a non-member. */
export const TOPIC_POINTS = 2;
/** The longest wait for uploads to end, once for the first try and once for the retry. */
export const UPLOAD_WAIT_MS = 300_000;
/** The longest wait for the media still being compressed. */
export const COMPRESSION_WAIT_MS = 600_000;
/** The review request follows a publish after this long. */
export const REVIEW_DELAY_MS = 2_000;

export type PublishPhase = 'idle' | 'compressing' | 'uploading' | 'creating';

/** What the page's loading layer shows while a publish waits. */
export interface PublishOverlay {
  text: string;
  /** 0 to 1 where there is a measure of it. */
  progress: number | undefined;
  /** The user may stop waiting (the media stay and keep going). */
  cancellable: boolean;
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

export class QACreateController extends Controller {
  content = '';
  readonly media = observable.array<QaMediaEntry>([], { deep: false });
  publishing = false;
  /** Set by the page when publish is tapped, cleared when it ends. */
  submitBusy = false;
  isPrivate = false;
  /** The "pm_deny" switch: on allows private messages; the request's "deny_pm" is its negation. */
  pm = true;
  readonly anonymous = false;
  pageAlive = true;
  /** 0 to 100; only rises during one wait. */
  compressionProgress = 0;
  phase: PublishPhase = 'idle';

  private readonly queue = new CompressionQueue();
  private readonly preparation: MediaItemPreparation;
  /** Which entry a file handed to the compressor belongs to. */
  private readonly fileIds = new WeakMap<File, string>();
  private nextId = 1;
  /** Stops the waits of the running publish (page closed, or the user's cancel). */
  private publishStop: AbortController | undefined;
  private releaseUploadSlot: (() => void) | undefined;

  constructor(
    readonly list: QAListController,
    private readonly deps: QACreateDeps,
  ) {
    super();
    this.preparation = new MediaItemPreparation({
      list: {
        positionOf: (id) => this.positionOf(id),
        markReady: (id, file, isVideo) => this.markReady(id, file, isVideo),
        remove: (id) => this.dropEntry(id),
      },
      queue: this.queue,
      compressImage: (file) => this.deps.compressImage(file),
      compressVideo: (file, signal) => {
        const id = this.fileIds.get(file) ?? '';
        return this.deps.compressVideo(file, signal, (share) => this.onCompressionProgress(id, share));
      },
      startUpload: (id) => void this.uploadMedia(id),
      showToast: (text) => this.deps.showToast(text),
      showError: (text) => this.deps.showToast(text),
    });
    makeObservable<QACreateController, 'markReady' | 'dropEntry' | 'onCompressionProgress'>(this, {
      content: observable,
      publishing: observable,
      submitBusy: observable,
      isPrivate: observable,
      pm: observable,
      pageAlive: observable,
      compressionProgress: observable,
      phase: observable,
      overlay: computed,
      canPublish: computed,
      hasVideo: computed,
      setContent: action,
      setPrivate: action,
      setPm: action,
      markReady: action,
      dropEntry: action,
      onCompressionProgress: action,
    });
  }

  override onInit(): void {
    this.releaseUploadSlot = this.deps.listenToUploads((id, fileSize, streamSize) =>
      this.onUploadProgress(id, fileSize, streamSize),
    );
  }

  override onClose(): void {
    runInAction(() => (this.pageAlive = false));
    this.publishStop?.abort(new WaitStopped('page_disposed'));
    for (const id of this.queue.pendingIds) this.queue.remove(id);
    for (const entry of this.media) if (entry.previewUrl) this.deps.releaseUrl(entry.previewUrl);
    this.releaseUploadSlot?.();
    this.releaseUploadSlot = undefined;
    log('QACreateController', 'contentController disposed');
  }

  // ---- the form ----

  /** The editor's text, mirrored on every change. */
  setContent(text: string): void {
    this.content = text;
  }

  setPrivate(on: boolean): void {
    this.isPrivate = on;
  }

  setPm(on: boolean): void {
    this.pm = on;
  }

  get hasVideo(): boolean {
    return this.media.some((entry) => entry.isVideo);
  }

  /** The publish button: some text or a medium, and no publish running. */
  get canPublish(): boolean {
    return (this.content.trim() !== '' || this.media.length > 0) && !this.publishing && !this.submitBusy;
  }

  entry(id: string): QaMediaEntry | undefined {
    return this.media.find((entry) => entry.id === id);
  }

  private positionOf(id: string): number {
    return this.media.findIndex((entry) => entry.id === id);
  }

  private newId(): string {
    return `qa_media_${this.deps.now()}_${this.nextId++}`;
  }

  // ---- adding media ----

  /**
   * Why the add tile cannot open the picker now (a text to show), or undefined when it can: a video is alone,
   * and there are at most four media.
   */
  addRefusal(): string | undefined {
    if (this.hasVideo) return tr('upload_limit_tip');
    if (this.media.length >= MAX_MEDIA) return tr('qa_media_max');
    return undefined;
  }

  /** Shows why a tap was refused. */
  refuse(text: string): void {
    this.deps.showToast(text);
  }

  /** Adds what the gallery gave: several pictures, or one video alone. */
  async addFromGallery(files: readonly File[]): Promise<void> {
    try {
      if (files.length === 0) return;
      if (this.media.length >= MAX_MEDIA) {
        this.deps.showToast(tr('qa_media_max'));
        return;
      }
      const videos = files.filter(isVideoFile);
      let kept: File[];
      if (videos.length > 0) {
        if (this.media.length > 0) {
          this.deps.showToast(tr('upload_limit_tip'));
          return;
        }
        kept = [videos[0]];
        if (files.length >= 2) this.deps.showToast(tr('upload_limit_auto_keep_video'));
      } else if (this.hasVideo) {
        this.deps.showToast(tr('upload_limit_tip'));
        return;
      } else {
        const room = MAX_MEDIA - this.media.length;
        kept = files.slice(0, room);
        // The browser's chooser cannot stop at the room left: say why the rest stay out.
        if (files.length > room) this.deps.showToast(tr('qa_media_max'));
      }
      for (const file of kept) {
        if (this.media.length >= MAX_MEDIA || !this.pageAlive) break;
        const video = isVideoFile(file);
        if (video && file.size > MAX_VIDEO_BYTES) {
          this.deps.showToast(tr('video_size_limit_error'));
          break;
        }
        let thumbFile: File | undefined;
        if (video) {
          thumbFile = await this.deps.videoThumbnail(file);
          if (!thumbFile) continue;
        }
        let size: { width: number; height: number } | undefined;
        try {
          size = await this.deps.pictureSize(thumbFile ?? file);
        } catch (error) {
          log('QACreateController', `获取尺寸失败: ${errorText(error)}`);
        }
        if (!this.pageAlive || this.media.length >= MAX_MEDIA) break;
        const entry = new QaMediaEntry({
          id: this.newId(),
          type: video ? 'video' : 'image',
          file,
          thumbFile,
          previewUrl: '',
          width: size?.width ?? 0,
          height: size?.height ?? 0,
          ratio: ratioText(size, 4),
          isCompressing: true,
        });
        runInAction(() => this.media.push(entry));
        if (thumbFile) void this.attachPreview(entry, thumbFile);
        this.fileIds.set(file, entry.id);
        void this.preparation.processMediaItem(entry.id, file, video);
      }
    } catch (error) {
      log('QACreateController', `选择媒体失败: ${errorText(error)}`);
      this.deps.showToast(tr('qa_pick_failed'));
    }
  }

  /** Takes one picture with the camera, compresses it and uploads it at once. */
  async takePhoto(): Promise<void> {
    try {
      if (!(await this.deps.cameraPermission())) return;
      if (this.media.length >= MAX_MEDIA) {
        this.deps.showToast(tr('qa_picture_max'));
        return;
      }
      if (this.hasVideo) {
        this.deps.showToast(tr('upload_limit_tip'));
        return;
      }
      const shot = await this.deps.takePicture();
      if (!shot || !this.pageAlive) return;
      const file = isGifName(shot.name) ? shot : await this.deps.compressImage(shot);
      let size: { width: number; height: number } | undefined;
      try {
        size = await this.deps.pictureSize(file);
      } catch (error) {
        log('QACreateController', `获取尺寸失败: ${errorText(error)}`);
      }
      if (!this.pageAlive || this.media.length >= MAX_MEDIA || this.hasVideo) return;
      const entry = new QaMediaEntry({
        id: this.newId(),
        type: 'image',
        file,
        previewUrl: '',
        width: size?.width ?? 0,
        height: size?.height ?? 0,
        ratio: ratioText(size, 2),
        isCompressing: false,
      });
      runInAction(() => this.media.push(entry));
      void this.attachPreview(entry, file);
      void this.uploadMedia(entry.id);
    } catch (error) {
      log('QACreateController', `拍照失败: ${errorText(error)}`);
      this.deps.showToast(tr('qa_pick_failed'));
    }
  }

  private markReady(id: string, file: File, isVideo: boolean): void {
    const entry = this.entry(id);
    if (!entry) return;
    entry.file = file;
    if (isVideo) entry.videoPath = file;
    else void this.attachPreview(entry, file);
    entry.isCompressing = false;
  }

  /**
   * Gives the tile a small copy of `source`: a full photo in an 80-pixel tile would be decoded in full on
   * every frame that draws it.
   */
  private async attachPreview(entry: QaMediaEntry, source: File): Promise<void> {
    let preview: Blob = source;
    try {
      preview = await this.deps.previewOf(source);
    } catch (error) {
      log('QACreateController', `缩略图生成失败: ${errorText(error)}`);
    }
    if (this.entry(entry.id) !== entry || entry.previewUrl) return;
    const url = this.deps.objectUrl(preview);
    runInAction(() => (entry.previewUrl = url));
  }

  private dropEntry(id: string): void {
    const at = this.positionOf(id);
    if (at < 0) return;
    const [entry] = this.media.splice(at, 1);
    if (entry.previewUrl) this.deps.releaseUrl(entry.previewUrl);
  }

  private onCompressionProgress(id: string, share: number): void {
    const entry = this.entry(id);
    if (!entry) return;
    entry.compressProgress = clamp01(share);
    const percent = clamp01(share) * 100;
    if (percent > this.compressionProgress) {
      this.compressionProgress = percent;
      if (this.phase === 'compressing') log('QACreateController', `平滑后的进度: ${percent.toFixed(1)}%`);
    }
  }

  /** Removes an entry; nothing while publishing. A video being compressed has its compression cancelled. */
  removeMedia(id: string): void {
    if (this.publishing) return;
    const entry = this.entry(id);
    if (!entry) return;
    if (entry.isVideo && this.queue.compressingId === id)
      log('QACreateController', '正在中断当前压缩任务...');
    this.queue.remove(id);
    this.dropEntry(id);
  }

  // ---- uploading ----

  /** Uploads one entry (a video with its cover); the answer is kept only while the entry is there. */
  async uploadMedia(id: string): Promise<void> {
    const entry = this.entry(id);
    if (!entry) return;
    const run = ++entry.uploadRun;
    runInAction(() => {
      entry.status = 1;
      entry.uploadProgress = undefined;
    });
    const current = () => this.entry(id) === entry && entry.uploadRun === run;
    try {
      const main = this.deps.upload(id, entry.ratio, entry.file, entry.isVideo ? 'mp4' : 'jpg');
      // The cover goes under an id of its own, so its progress is never taken for the video's.
      const cover =
        entry.isVideo && entry.thumbFile
          ? this.deps.upload(`${id}#cover`, entry.ratio, entry.thumbFile, 'jpg')
          : Promise.resolve('');
      const [url, thumbUrl] = await Promise.all([main, cover]);
      if (!current()) return;
      runInAction(() => {
        entry.url = url;
        entry.thumbUrl = thumbUrl;
        entry.status = 2;
      });
      log('QACreateController', `媒体上传成功 - Main: ${url}, Thumb: ${thumbUrl}`);
    } catch (error) {
      if (!current()) return;
      log('QACreateController', `上传媒体失败: ${errorText(error)}`);
      runInAction(() => (entry.status = 3));
      this.deps.showToast(trParams('upload_error', { index: this.positionOf(id) + 1 }));
    }
  }

  private onUploadProgress(id: string, fileSize: number, streamSize: number): void {
    if (fileSize <= 0) return;
    const entry = this.entry(id);
    if (!entry) return;
    runInAction(() => (entry.uploadProgress = clamp01(streamSize / fileSize)));
  }

  // ---- publishing ----

  /** The loading layer of a running publish. */
  get overlay(): PublishOverlay | undefined {
    switch (this.phase) {
      case 'compressing': {
        const video = this.media.some((entry) => entry.isVideo && entry.isCompressing);
        return {
          text: tr(video ? 'video_compressing' : 'uploading'),
          progress: video ? this.compressionProgress / 100 : undefined,
          cancellable: true,
        };
      }
      case 'uploading': {
        const progress = this.media.find((entry) => entry.isVideo)?.uploadProgress;
        if (progress === undefined) return { text: tr('uploading'), progress: undefined, cancellable: true };
        const shown = Math.min(0.99, clamp01(progress));
        return { text: `${tr('uploading')} ${Math.round(shown * 100)}%`, progress: shown, cancellable: true };
      }
      case 'creating':
        return { text: tr('creating'), progress: undefined, cancellable: false };
      default:
        return undefined;
    }
  }

  /** The user stops waiting for compression or uploads; the media stay for the next publish. */
  cancelWait(): void {
    this.publishStop?.abort(new WaitStopped('cancelled'));
  }

  private isMember(): boolean {
    const expires = this.deps.currentUser()?.vipExpiresAt;
    return !!expires && expires.getTime() > this.deps.now();
  }

  private async offerPoints(current: number): Promise<void> {
    const choice = await this.deps.showPointsDialog(TOPIC_POINTS, current);
    if (choice === 'become_vip') this.deps.becomeVip();
    else if (choice) this.deps.openMemberCenter();
  }

  private setPhase(phase: PublishPhase): void {
    runInAction(() => (this.phase = phase));
  }

  private uploadsSettled(): boolean {
    return !this.media.some((entry) => entry.status === 1);
  }

  /** Waits for compression, then uploads, retrying each failed upload once. Throws a wait's error. */
  private async settleMedia(signal: AbortSignal): Promise<void> {
    if (this.media.some((entry) => entry.isCompressing)) {
      runInAction(() => (this.compressionProgress = 0));
      this.setPhase('compressing');
      await waitUntil(
        () => !this.media.some((entry) => entry.isCompressing),
        'compression',
        COMPRESSION_WAIT_MS,
        signal,
      );
    }
    this.setPhase('uploading');
    await waitUntil(() => this.uploadsSettled(), 'upload', UPLOAD_WAIT_MS, signal);
    const failed = this.media.filter((entry) => entry.status === 3);
    if (failed.length === 0) return;
    for (const entry of failed) {
      log('QACreateController', `正在重试上传索引为 ${this.positionOf(entry.id)} 的文件...`);
      void this.uploadMedia(entry.id);
    }
    await waitUntil(() => this.uploadsSettled(), 'upload', UPLOAD_WAIT_MS, signal);
  }

  /** Publishes the topic; true when it was created. */
  async publish(): Promise<boolean> {
    if (this.publishing) return false;
    runInAction(() => (this.publishing = true));
    const stop = new AbortController();
    this.publishStop = stop;
    try {
      if (!this.deps.currentUser()) await this.deps.refreshUser().catch(() => undefined);
      if (!this.isMember()) {
        const points = this.deps.currentUser()?.points ?? 0;
        if (points < TOPIC_POINTS) {
          void this.offerPoints(points);
          return false;
        }
      }
      this.deps.closeKeyboard();
      const content = this.content.trim();
      if (content === '' && this.media.length === 0) {
        this.deps.showToast(tr('qa_input_content'));
        return false;
      }
      if ([...content].length > MAX_CONTENT_LENGTH) {
        this.deps.showToast(tr('qa_content_too_long'));
        return false;
      }
      try {
        await this.settleMedia(stop.signal);
      } catch (error) {
        if (error instanceof WaitTimeout)
          this.deps.showToast(tr(error.what === 'upload' ? 'upload_timeout_msg' : 'compress_timeout_msg'));
        else if (!(error instanceof WaitStopped)) this.deps.showToast(errorText(error));
        return false;
      }
      if (this.media.some((entry) => entry.status === 3)) return false;
      if (!this.pageAlive) return false;
      this.setPhase('creating');
      const mediaList = this.media
        .filter((entry) => entry.status === 2)
        .map((entry) => ({
          url: entry.url,
          thumbnailUrl: entry.thumbUrl,
          type: entry.type,
          ratio: entry.ratio,
        }));
      const member = this.isMember();
      const data = await this.deps.createTopic({
        content,
        is_anonymous: this.anonymous,
        is_private: this.isPrivate,
        deny_pm: !this.pm,
        media_list: mediaList,
        show_location: this.list.showLocation,
      });
      // The back end charged the points; the record follows it here and is then read again.
      if (!member) this.deps.spendPoints(TOPIC_POINTS);
      void this.deps
        .refreshUser()
        .catch((error: unknown) => log('QACreateController', `刷新用户信息失败: ${errorText(error)}`));
      const topic = QaQuestion.fromJson(data, this.deps.now());
      this.list.insertCreated(topic);
      this.deps.showToast(tr('create_success'));
      setTimeout(() => void this.requestReview(), REVIEW_DELAY_MS);
      return true;
    } catch (error) {
      if (!(error instanceof CreateTopicFailed)) {
        log('QACreateController', `发布失败: ${errorText(error)}`);
        this.deps.showToast(errorText(error));
      }
      return false;
    } finally {
      if (this.publishStop === stop) this.publishStop = undefined;
      runInAction(() => {
        this.compressionProgress = 0;
        this.phase = 'idle';
        this.publishing = false;
        this.submitBusy = false;
      });
    }
  }

  private async requestReview(): Promise<void> {
    try {
      if (await this.deps.reviewAvailable()) await this.deps.requestReview();
    } catch (error) {
      log('QACreateController', `应用内评价失败: ${errorText(error)}`);
    }
  }

  /** The page's publish button: copies the switches and runs the publish. */
  async submit(): Promise<boolean> {
    if (this.content.trim() === '' && this.media.length === 0) {
      this.deps.showToast(tr('qa_input_content'));
      return false;
    }
    runInAction(() => (this.submitBusy = true));
    try {
      return await this.publish();
    } catch (error) {
      log('QACreateController', `发布失败: ${errorText(error)}`);
      this.deps.showToast(tr('qa_publish_failed'));
      return false;
    } finally {
      runInAction(() => (this.submitBusy = false));
    }
  }
}
