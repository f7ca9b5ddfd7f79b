import { action, makeObservable, observableRef, observableShallow } from 'mobx';
import { Controller } from '../../core/registry';
import { errorText, log } from '../../core/log';
import type { CameraDescription } from '../../platform/camera/cameras';
import type { ImController } from '../../services/im/ImController';

/** The story feed, its reminders and the device's cameras. */
/** The camera layer loads with the first look at the cameras, not with the first screen. */
const deviceCameras = (): Promise<CameraDescription[]> =>
  import('../../platform/camera/cameras').then((cameras) => cameras.availableCameras());

export class StoryFeedController extends Controller {
  reminders = new Map<string, unknown>();
  /** The device's cameras, read when the controller starts; the camera page opens its first back camera. */
  cameras: readonly CameraDescription[] = [];

  constructor(
    readonly im: ImController,
    private readonly listCameras: () => Promise<CameraDescription[]> = deviceCameras,
  ) {
    super();
    makeObservable<StoryFeedController, 'setCameras'>(this, {
      reminders: observableShallow,
      cameras: observableRef,
      setCameras: action,
    });
  }

  override onInit(): void {
    void this.loadCameras();
  }

  /** Reads the camera list from the device. */
  async loadCameras(): Promise<void> {
    try {
      this.setCameras(await this.listCameras());
    } catch (error) {
      log('StoryFeedController', `读取摄像头列表失败: ${errorText(error)}`);
    }
  }

  private setCameras(cameras: readonly CameraDescription[]): void {
    this.cameras = cameras;
  }

  hasReminders(): boolean {
    return this.reminders.size > 0;
  }
}
