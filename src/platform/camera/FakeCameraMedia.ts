/** A camera for tests: `getUserMedia` hands out one video track that reports the given capabilities. */

export interface FakeCameraMedia {
  media: Pick<MediaDevices, 'getUserMedia'>;
  /** The constraints applied to the track, in order. */
  applied: MediaTrackConstraints[];
  /** How many streams were opened and how many tracks stopped. */
  opened: number;
  stopped: number;
}

export function fakeCameraMedia(
  capabilities: Record<string, unknown> = {},
  settings: Record<string, unknown> = {},
): FakeCameraMedia {
  const fake: FakeCameraMedia = {
    applied: [],
    opened: 0,
    stopped: 0,
    media: {
      getUserMedia: () => {
        fake.opened++;
        const track = {
          kind: 'video',
          getCapabilities: () => capabilities,
          getSettings: () => settings,
          applyConstraints: (constraints: MediaTrackConstraints) => {
            fake.applied.push(constraints);
            return Promise.resolve();
          },
          addEventListener: () => undefined,
          stop: () => void fake.stopped++,
        };
        // Made on the platform's stream type where it has one, so a video element takes it as its source.
        const base = typeof MediaStream === 'function' ? (MediaStream.prototype as object) : {};
        const stream = Object.assign(Object.create(base) as object, {
          getVideoTracks: () => [track],
          getTracks: () => [track],
        });
        return Promise.resolve(stream as unknown as MediaStream);
      },
    },
  };
  return fake;
}
