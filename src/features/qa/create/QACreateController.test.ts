import { afterEach, describe, expect, it, vi } from 'vitest';
import { tr, trParams } from '../../../core/i18n/translations';
import { FakeImSdk } from '../../../platform/im/FakeImSdk';
import { CreateTopicFailed, type CreateTopicBody } from '../qaApi';
import { QACreateController, REVIEW_DELAY_MS, COMPRESSION_WAIT_MS } from './QACreateController';
import type { QACreateDeps, UploadProgressListener } from './qaCreateTypes';
import { QAListController } from '../QAListController';
import { quietListDeps } from '../qaTestFakes';
import { MAX_VIDEO_BYTES } from '../qaMediaEntry';
import { uploadQaMedia } from '../qaUploads';

const NOW = Date.UTC(2030, 0, 10, 12);
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A promise the test settles. */
function gate<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const picture = (name: string, bytes = 10) => new File([new Uint8Array(bytes)], name, { type: 'image/jpeg' });
/** A video file of `size` bytes without holding them. */
function video(name: string, size = 1000): File {
  const file = new File([new Uint8Array(8)], name, { type: 'video/mp4' });
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

function listController() {
  return new QAListController(quietListDeps(NOW, { currentUserId: () => 'me', currentRegion: () => '杭州' }));
}

interface Setup {
  points?: number;
  vipExpiresAt?: Date;
  upload?: QACreateDeps['upload'];
  compressVideo?: QACreateDeps['compressVideo'];
  compressImage?: QACreateDeps['compressImage'];
}

function setup(options: Setup = {}) {
  const user = { points: options.points ?? 10, vipExpiresAt: options.vipExpiresAt };
  let progressListener: UploadProgressListener | undefined;
  let topicCount = 0;
  const deps = {
    currentUser: vi.fn(() => user),
    spendPoints: vi.fn((points: number) => void (user.points -= points)),
    refreshUser: vi.fn(() => Promise.resolve()),
    listenToUploads: vi.fn((listener: UploadProgressListener) => {
      progressListener = listener;
      return () => (progressListener = undefined);
    }),
    upload: vi.fn(
      options.upload ??
        ((_id: string, ratio: string, file: File) => Promise.resolve(`https://f/${ratio}_${file.name}`)),
    ),
    compressImage: vi.fn(
      options.compressImage ?? ((file: File) => Promise.resolve(picture(`small-${file.name}`))),
    ),
    compressVideo: vi.fn(
      options.compressVideo ?? ((file: File) => Promise.resolve(video(`small-${file.name}`))),
    ),
    videoThumbnail: vi.fn((file: File) => Promise.resolve(picture(`cover-${file.name}`))),
    pictureSize: vi.fn(() => Promise.resolve({ width: 300, height: 200 })),
    previewOf: vi.fn((file: Blob) => Promise.resolve(file)),
    createTopic: vi.fn((body: CreateTopicBody) =>
      Promise.resolve({
        _id: `t${++topicCount}`,
        user_id: 'me',
        content: body.content,
        is_private: body.is_private,
        medias: body.media_list,
      }),
    ),
    cameraPermission: vi.fn(() => Promise.resolve(true)),
    takePicture: vi.fn(() => Promise.resolve(picture('CAP_1.jpg'))),
    showPointsDialog: vi.fn(() => Promise.resolve('become_vip' as const)),
    openMemberCenter: vi.fn(),
    becomeVip: vi.fn(),
    reviewAvailable: vi.fn(() => Promise.resolve(true)),
    requestReview: vi.fn(() => Promise.resolve()),
    showToast: vi.fn(),
    closeKeyboard: vi.fn(),
    objectUrl: vi.fn((blob: Blob) => `blob:${(blob as File).name}`),
    releaseUrl: vi.fn(),
    now: () => NOW,
  } satisfies QACreateDeps;
  const list = listController();
  const controller = new QACreateController(list, deps);
  controller.onInit();
  return { controller, deps, list, user, progress: () => progressListener };
}

/** Waits until every entry's processing and upload have settled. */
async function settled(controller: QACreateController) {
  for (let i = 0; i < 50 && controller.media.some((m) => m.isCompressing || m.status === 1); i++)
    await flush();
}

afterEach(() => vi.useRealTimers());

describe('QACreateController publishing', () => {
  it.each([
    {
      name: 'a non-member with 2 points publishes two pictures and has 0 left',
      points: 2,
      vip: false,
      files: [picture('a.jpg'), picture('b.jpg')],
      created: true,
      media: [
        { url: 'https://f/1.5000_small-a.jpg', thumbnailUrl: '', type: 'image', ratio: '1.5000' },
        { url: 'https://f/1.5000_small-b.jpg', thumbnailUrl: '', type: 'image', ratio: '1.5000' },
      ],
      pointsLeft: 0,
    },
    {
      name: 'a member with no points publishes a video with its cover',
      points: 0,
      vip: true,
      files: [video('clip.mp4', MAX_VIDEO_BYTES)],
      created: true,
      media: [
        {
          url: 'https://f/1.5000_small-clip.mp4',
          thumbnailUrl: 'https://f/1.5000_cover-clip.mp4',
          type: 'video',
          ratio: '1.5000',
        },
      ],
      pointsLeft: 0,
    },
    {
      name: 'a non-member with 1 point gets the dialog and sends nothing',
      points: 1,
      vip: false,
      files: [picture('a.jpg')],
      created: false,
      media: undefined,
      pointsLeft: 1,
    },
    {
      name: 'a video over 255 MiB never joins the topic; the text goes alone',
      points: 5,
      vip: false,
      files: [video('big.mp4', MAX_VIDEO_BYTES + 1)],
      created: true,
      media: [],
      pointsLeft: 3,
    },
  ])('$name', async ({ points, vip, files, created, media, pointsLeft }) => {
    const { controller, deps, user } = setup({
      points,
      vipExpiresAt: vip ? new Date(NOW + 60_000) : new Date(NOW - 1),
    });
    controller.setContent('  今天聊点什么  ');
    await controller.addFromGallery(files);
    await settled(controller);
    expect(await controller.publish()).toBe(created);
    if (media === undefined) {
      expect(deps.createTopic).not.toHaveBeenCalled();
      expect(deps.showPointsDialog).toHaveBeenCalledWith(2, 1);
      await flush();
      expect(deps.becomeVip).toHaveBeenCalled();
    } else {
      expect(deps.createTopic).toHaveBeenCalledWith({
        content: '今天聊点什么',
        is_anonymous: false,
        is_private: false,
        deny_pm: false,
        media_list: media,
        show_location: true,
      });
    }
    expect(user.points).toBe(pointsLeft);
    expect(controller.publishing).toBe(false);
  });

  it.each([
    ['1000 characters pass', '字'.repeat(1000), true],
    ['1001 characters are refused', '字'.repeat(1001), false],
    ['blank text without media is refused', '   ', false],
  ])('%s', async (_case, text, created) => {
    const { controller, deps } = setup();
    controller.setContent(text);
    expect(await controller.publish()).toBe(created);
    expect(deps.createTopic).toHaveBeenCalledTimes(created ? 1 : 0);
  });

  it('puts a public topic at the head of both lists and a private one only into the own list', async () => {
    const { controller, list } = setup();
    controller.setContent('公开');
    await controller.publish();
    controller.setPrivate(true);
    controller.setContent('私密');
    await controller.publish();
    expect(list.ongoingMine.map((t) => t.title)).toEqual(['私密', '公开']);
    expect(list.ongoingAll.map((t) => t.title)).toEqual(['公开']);
  });

  it('sends the message switch negated and the list controller’s location choice', async () => {
    const { controller, deps, list } = setup();
    controller.setContent('x');
    controller.setPm(false);
    list.setShowLocation(false);
    await controller.publish();
    expect(deps.createTopic).toHaveBeenCalledWith(
      expect.objectContaining({ deny_pm: true, show_location: false }),
    );
    expect(list.currentCity).toBe('杭州');
  });

  it('shows no second toast when the back end refuses, and keeps the points', async () => {
    const { controller, deps, user } = setup({ points: 2 });
    deps.createTopic.mockRejectedValueOnce(new CreateTopicFailed('积分不足'));
    controller.setContent('x');
    expect(await controller.publish()).toBe(false);
    expect(deps.showToast).not.toHaveBeenCalled();
    expect(user.points).toBe(2);
  });

  it('asks for a review 2 s after a publish, once', async () => {
    vi.useFakeTimers();
    const { controller, deps } = setup();
    controller.setContent('x');
    expect(await controller.publish()).toBe(true);
    await vi.advanceTimersByTimeAsync(REVIEW_DELAY_MS - 1);
    expect(deps.requestReview).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.reviewAvailable).toHaveBeenCalledTimes(1);
    expect(deps.requestReview).toHaveBeenCalledTimes(1);
  });
});

describe('QACreateController uploads', () => {
  it('retries a failed upload once per publish; a second failure ends it and keeps the entry', async () => {
    let failures = 2;
    const upload = vi.fn((_id: string, _ratio: string, file: File) =>
      failures-- > 0 ? Promise.reject(new Error('503')) : Promise.resolve(`https://f/${file.name}`),
    );
    const { controller, deps } = setup({ upload });
    await controller.addFromGallery([picture('a.jpg')]);
    await settled(controller);
    expect(controller.media[0].status).toBe(3);
    expect(deps.showToast).toHaveBeenCalledWith(trParams('upload_error', { index: 1 }));

    expect(await controller.publish()).toBe(false);
    expect(upload).toHaveBeenCalledTimes(2);
    expect(controller.media.map((m) => m.status)).toEqual([3]);
    expect(deps.createTopic).not.toHaveBeenCalled();

    // The next publish retries again, and this time the upload goes through.
    expect(await controller.publish()).toBe(true);
    expect(upload).toHaveBeenCalledTimes(3);
    expect(deps.createTopic.mock.calls[0][0].media_list).toEqual([
      { url: 'https://f/small-a.jpg', thumbnailUrl: '', type: 'image', ratio: '1.5000' },
    ]);
  });

  it('keeps each upload’s answer with its own entry when an entry is removed mid-upload', async () => {
    const answers = new Map<string, ReturnType<typeof gate<string>>>();
    const upload = (id: string) => {
      const pending = gate<string>();
      answers.set(id, pending);
      return pending.promise;
    };
    const { controller, deps } = setup({ upload });
    await controller.addFromGallery([picture('a.jpg'), picture('b.jpg')]);
    await settled(controller);
    const [first, second] = controller.media.map((m) => m.id);
    controller.removeMedia(first);
    answers.get(first)!.resolve('https://f/a');
    answers.get(second)!.reject(new Error('timeout'));
    await flush();
    expect(controller.media).toHaveLength(1);
    expect(controller.media[0]).toMatchObject({ id: second, status: 3, url: '' });
    // The failure is counted from the entry's place now, not where it was picked.
    expect(deps.showToast).toHaveBeenCalledWith(trParams('upload_error', { index: 1 }));
  });

  it('drops a picture removed while it is compressed, without an upload or a write into another entry', async () => {
    const pending = gate<File>();
    const compressImage = vi.fn((file: File) =>
      file.name === 'a.jpg' ? pending.promise : Promise.resolve(picture(`small-${file.name}`)),
    );
    const { controller, deps } = setup({ compressImage });
    await controller.addFromGallery([picture('a.jpg'), picture('b.jpg')]);
    await flush();
    const [first] = controller.media.map((m) => m.id);
    controller.removeMedia(first);
    pending.resolve(picture('small-a.jpg'));
    await settled(controller);
    expect(controller.media.map((m) => m.file.name)).toEqual(['small-b.jpg']);
    expect(deps.upload.mock.calls.map((call) => call[2].name)).toEqual(['small-b.jpg']);
  });

  it('cancels the compression of a removed video', async () => {
    let signal: AbortSignal | undefined;
    const compressVideo = (_file: File, given: AbortSignal) => {
      signal = given;
      return new Promise<File | undefined>((_resolve, reject) =>
        given.addEventListener('abort', () => reject(new Error('cancelled'))),
      );
    };
    const { controller, deps } = setup({ compressVideo });
    await controller.addFromGallery([video('clip.mp4')]);
    await flush();
    controller.removeMedia(controller.media[0].id);
    await flush();
    expect(signal?.aborted).toBe(true);
    expect(controller.media).toHaveLength(0);
    expect(deps.upload).not.toHaveBeenCalled();
    expect(deps.showToast).not.toHaveBeenCalled();
  });

  it('reports upload progress into the entry of the upload id; the cover’s reports are not the video’s', async () => {
    const pending = gate<string>();
    const { controller, progress } = setup({ upload: () => pending.promise });
    await controller.addFromGallery([video('clip.mp4')]);
    await flush();
    await flush();
    const entry = controller.media[0];
    progress()?.(entry.id, 200, 50);
    progress()?.(`${entry.id}#cover`, 10, 10);
    progress()?.('someone-else', 10, 10);
    expect(entry.uploadProgress).toBe(0.25);
    controller.onClose();
    expect(progress()).toBeUndefined();
  });
});

describe('QACreateController waits', () => {
  it('gives up waiting for compression after its time limit, and on the user’s cancel', async () => {
    vi.useFakeTimers();
    const { controller, deps } = setup({ compressVideo: () => new Promise(() => undefined) });
    await controller.addFromGallery([video('clip.mp4')]);
    const timedOut = controller.publish();
    await vi.advanceTimersByTimeAsync(COMPRESSION_WAIT_MS);
    expect(await timedOut).toBe(false);
    expect(deps.showToast).toHaveBeenCalledWith(tr('compress_timeout_msg'));
    expect(controller.publishing).toBe(false);

    deps.showToast.mockClear();
    const cancelled = controller.publish();
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.overlay?.cancellable).toBe(true);
    controller.cancelWait();
    expect(await cancelled).toBe(false);
    expect(deps.showToast).not.toHaveBeenCalled();
    expect(controller.media).toHaveLength(1);
    expect(deps.createTopic).not.toHaveBeenCalled();
  });

  it('stops waiting when the page closes', async () => {
    const { controller, deps } = setup({ upload: () => new Promise(() => undefined) });
    controller.setContent('x');
    await controller.addFromGallery([picture('a.jpg')]);
    const publishing = controller.publish();
    await flush();
    controller.onClose();
    expect(await publishing).toBe(false);
    expect(deps.createTopic).not.toHaveBeenCalled();
  });
});

describe('picking media', () => {
  it.each([
    [
      'a video among pictures keeps the first video alone',
      [],
      [picture('a.jpg'), video('v.mp4'), video('w.mov')],
      ['video'],
      'upload_limit_auto_keep_video',
    ],
    [
      'a video next to held pictures is refused',
      [picture('a.jpg')],
      [video('v.mp4')],
      ['image'],
      'upload_limit_tip',
    ],
    [
      'pictures next to a held video are refused',
      [video('v.mp4')],
      [picture('a.jpg')],
      ['video'],
      'upload_limit_tip',
    ],
    [
      'more pictures than room keep the first ones',
      [picture('a.jpg')],
      [1, 2, 3, 4].map((i) => picture(`${i}.jpg`)),
      ['image', 'image', 'image', 'image'],
      'qa_media_max',
    ],
  ])('%s', async (_case, held, picked, types, toast) => {
    const { controller, deps } = setup();
    await controller.addFromGallery(held);
    await controller.addFromGallery(picked);
    expect(controller.media.map((m) => m.type)).toEqual(types);
    expect(deps.showToast).toHaveBeenCalledWith(tr(toast));
  });
});

describe('uploadQaMedia', () => {
  it('stores under the ratio and the file name in the "qa" folder, and refuses an answer without an address', async () => {
    const sdk = new FakeImSdk();
    const upload = vi.spyOn(sdk, 'uploadFile');
    await uploadQaMedia(sdk, 'm1', '1.7778', video('clip.mp4'), 'mp4');
    expect(upload).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'm1', name: '1.7778_clip.mp4', contentType: 'video/mp4', cause: 'qa' }),
    );
    upload.mockResolvedValueOnce({ url: '' });
    await expect(uploadQaMedia(sdk, 'm1', '1.00', picture('a.jpg'), 'jpg')).rejects.toThrow(
      'Upload returned invalid result',
    );
  });
});
