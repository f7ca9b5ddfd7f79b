/** Hold to talk: press and hold to record, release to send, slide up or out to arm cancelling. */

import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import { showToast, showTopNotice } from '../../../core/feedback/toast';
import { tr } from '../../../core/i18n/translations';
import { errorText } from '../../../core/log';
import { h, r } from '../../../core/screen';
import { voiceRecorder } from '../../../kit/media/VoiceRecorder';
import { ensurePermission } from '../../../kit/permissions/permissionRequests';
import type { ChatLogic, VoiceClip } from '../ChatLogic';
import { ChatVoiceRecorder, type ChatVoiceRecorderDeps } from '../voice/ChatVoiceRecorder';
import { voicePlayerService } from '../voice/VoicePlayerService';

export interface VoiceRecordBarProps {
  logic: ChatLogic;
  /** True when the message was sent. */
  onSend: (clip: VoiceClip) => Promise<boolean>;
  /** The recorder and the microphone check; the app's own when not given. */
  devices?: Partial<ChatVoiceRecorderDeps>;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export const VoiceRecordBar = observer(function VoiceRecordBar({ logic, onSend, devices }: VoiceRecordBarProps) {
  const [label, setLabel] = useState(() => tr('chat_voice_hold'));
  const seconds = useRef(0);
  const holding = useRef(false);
  const mounted = useRef(true);
  const lastY = useRef(0);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const recorder = useMemo(
    () =>
      new ChatVoiceRecorder(
        {
          recorder: voiceRecorder(),
          ensureMicrophone: () => ensurePermission('microphone'),
          ...devices,
        },
        {
          onTick: (n) => {
            if (!mounted.current) return;
            seconds.current = n;
            setLabel(
              logic.voiceCancelArmed
                ? tr('chat_voice_release_cancel')
                : `${tr('chat_voice_release_send')} ${n}s`,
            );
          },
          onStopped: (clip) => {
            if (logic.voiceCancelArmed || !mounted.current) return;
            void sendRecording(clip);
          },
          onLimitReached: () => {
            if (!mounted.current) return;
            logic.setRecordingVoice(false);
            setLabel(tr('chat_voice_too_long'));
          },
        },
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one recorder for the bar's life
    [logic],
  );
  useEffect(() => () => recorder.cancel(), [recorder]);

  const sendRecording = async (clip: VoiceClip) => {
    try {
      if (clip.file.size === 0) return showTopNotice(tr('chat_error_title'), tr('chat_voice_file_empty'));
      const sent = await onSend(clip);
      if (!sent && mounted.current) showTopNotice(tr('tip'), tr('chat_voice_send_failed'));
    } catch (error) {
      if (mounted.current)
        showTopNotice(tr('chat_error_title'), `${tr('chat_voice_send_failed')}: ${errorText(error)}`);
    }
  };

  const atRest = () => setLabel(tr('chat_voice_hold'));

  const cancelRecording = () => {
    logic.setRecordingVoice(false);
    logic.setVoiceCancelArmed(false);
    atRest();
    recorder.cancel();
  };

  const beginPress = async () => {
    voicePlayerService().stopPlayback();
    if (logic.isRecordingVoice) return;
    holding.current = true;
    logic.setRecordingVoice(true);
    logic.setVoiceCancelArmed(false);
    seconds.current = 0;
    setLabel(tr('chat_voice_release_send'));
    navigator.vibrate?.(50);
    await wait(100);
    if (!holding.current) {
      logic.setRecordingVoice(false);
      atRest();
      recorder.cancel();
      return;
    }
    const started = await recorder.start();
    await wait(500);
    if (!holding.current) {
      recorder.cancel();
      logic.setRecordingVoice(false);
      if (mounted.current) atRest();
    } else if (!started && mounted.current) {
      logic.setRecordingVoice(false);
      setLabel(tr('chat_voice_denied'));
    }
  };

  const finishPress = async () => {
    if (!logic.isRecordingVoice) return;
    logic.setRecordingVoice(false);
    atRest();
    if (seconds.current < 1) {
      cancelRecording();
      if (mounted.current) showToast(tr('chat_voice_too_short'));
      return;
    }
    await recorder.stop();
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    lastY.current = event.clientY;
    void beginPress();
  };
  const onPointerUp = () => {
    holding.current = false;
    if (!logic.isRecordingVoice) return;
    if (logic.voiceCancelArmed) cancelRecording();
    else void finishPress();
  };
  const onPointerCancel = () => {
    holding.current = false;
    if (logic.isRecordingVoice) cancelRecording();
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!logic.isRecordingVoice) return;
    const box = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;
    const outside = x < 0 || x > box.width || y < 0 || y > box.height;
    const upward = event.clientY - lastY.current < -10;
    lastY.current = event.clientY;
    if ((outside || upward) && !logic.voiceCancelArmed) {
      logic.setVoiceCancelArmed(true);
      setLabel(tr('chat_voice_release_cancel'));
    } else if (!outside && !upward && logic.voiceCancelArmed) {
      logic.setVoiceCancelArmed(false);
      setLabel(`${tr('chat_voice_release_send')} ${seconds.current}s`);
    }
  };

  const recording = logic.isRecordingVoice;
  const armed = logic.voiceCancelArmed;
  return (
    <div
      className="voice-record-bar"
      role="button"
      tabIndex={0}
      data-testid="voice_record_bar"
      data-state={armed ? 'armed' : recording ? 'recording' : 'rest'}
      style={{
        height: h(51),
        borderRadius: r(25),
        borderColor: armed ? '#FFCCBC' : recording ? '#FAFAFA' : undefined,
        fontWeight: recording ? 500 : 400,
      }}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onPointerMove={onPointerMove}
      onContextMenu={(event) => event.preventDefault()}
    >
      {label}
    </div>
  );
});
