/** What the topic-creation controller uses of the app and the device; tests hand in fakes. */

import type { CreateTopicBody } from '../qaApi';
import type { JsonMap } from '../../../services/http/records/jsonFields';

/** The signed-in user's points and membership, as the user record holds them. */
export interface QaCreateUser {
  points: number;
  vipExpiresAt: Date | undefined;
}

export type PointsDialogChoice = 'become_vip' | 'get_points';

export type UploadProgressListener = (id: string, fileSize: number, streamSize: number) => void;

export interface QACreateDeps {
  /** The user record; undefined before the IM login has filled it. */
  currentUser(): QaCreateUser | undefined;
  /** Lowers the user record's points after a topic was paid with them. */
  spendPoints(points: number): void;
  /** Reloads the user record from the back end. */
  refreshUser(): Promise<void>;
  /** Takes the IM controller's one upload-progress slot; gives the function that hands it back. */
  listenToUploads(listener: UploadProgressListener): () => void;
  /** Uploads one file of a topic medium under `uploadId`; gives its address. */
  upload(uploadId: string, ratio: string, file: File, kind: 'mp4' | 'jpg'): Promise<string>;
  /** Never fails: the picture itself when it cannot be made smaller. */
  compressImage(file: File): Promise<File>;
  /** The compressed video, or undefined when it gave nothing; aborting `signal` cancels it. */
  compressVideo(
    file: File,
    signal: AbortSignal,
    onProgress: (share: number) => void,
  ): Promise<File | undefined>;
  /** A cover picture of the video's first frames; undefined when none can be made. */
  videoThumbnail(file: File): Promise<File | undefined>;
  /** A small copy of a picture for its tile. */
  previewOf(file: Blob): Promise<Blob>;
  /** Pixel size of a picture. */
  pictureSize(file: Blob): Promise<{ width: number; height: number }>;
  /** Sends the topic; gives the created topic's record. Shows its own failure toast. */
  createTopic(body: CreateTopicBody): Promise<JsonMap>;
  /** Asks for the camera (and offers the settings after a final refusal); true when it may be used. */
  cameraPermission(): Promise<boolean>;
  /** Takes one picture with the camera; undefined when the user took none. */
  takePicture(): Promise<File | undefined>;
  /** The points dialog; gives the button tapped. */
  showPointsDialog(required: number, current: number): Promise<PointsDialogChoice | undefined>;
  openMemberCenter(): void;
  /** The points dialog's "become_vip": the quick payment sheet of membership. */
  becomeVip(): void;
  reviewAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
  showToast(text: string): void;
  closeKeyboard(): void;
  objectUrl(blob: Blob): string;
  releaseUrl(url: string): void;
  now(): number;
}
