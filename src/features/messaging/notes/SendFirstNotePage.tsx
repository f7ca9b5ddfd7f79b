/** "/send-first": a new user's first paper note, before entering the app. */

import { kitText } from '../../../kit/kitTexts';
import { observer } from 'mobx-react-lite';
import { MdArrowBack } from 'react-icons/md';
import { tr } from '../../../core/i18n/translations';
import { routeNavigator } from '../../../core/navigation/routeNavigator';
import { useController } from '../../../core/useController';
import { TapToUnfocus } from '../../../kit/TapToUnfocus';
import { SendFirstNoteController } from './SendFirstNoteController';
import './notes.css';

/**
 * The page keeps no state itself. The textarea shows `noteText` and hands each change to
 * `setNoteText`, so a pasted text of 501 characters comes back as 500. Being an observer, the page
 * redraws when the controller's text or sending state changes.
 */
export const SendFirstNotePage = observer(function SendFirstNotePage() {
  const controller = useController(SendFirstNoteController);
  // Affects the look only. The button is disabled just while sending, so a tap with an empty text
  // still reaches `start`, which returns because `canSend` is false. Typing "a" makes `canSend`
  // true and the button active; starting the send turns it plain and disabled until the
  // controller's `finally` block resets `sending`.
  const active = controller.canSend && !controller.sending;
  return (
    <TapToUnfocus className="first-note">
      <div className="first-note__bar">
        <button
          type="button"
          className="first-note__back"
          aria-label={kitText('back')}
          onClick={() => void routeNavigator.back()}
        >
          <MdArrowBack size={20} aria-hidden="true" />
        </button>
        <img
          src="assets/images/title.webp"
          alt="Zorvani"
          width={60}
          height={60}
          style={{ objectFit: 'contain' }}
        />
      </div>
      <div className="first-note__body">
        <div style={{ height: 40 }} />
        <h1 className="first-note__heading">{tr('begin_to_zorvani')}</h1>
        <p className="first-note__line">{tr('Strangers_can_receive')}</p>
        <textarea
          className="first-note__input"
          rows={6}
          value={controller.noteText}
          placeholder={tr('write_what_u_say')}
          aria-label={tr('write_what_u_say')}
          onChange={(event) => controller.setNoteText(event.target.value)}
        />
      </div>
      <div className="first-note__footer">
        <button
          type="button"
          className={active ? 'first-note__start first-note__start--active' : 'first-note__start'}
          disabled={controller.sending}
          onClick={() => void controller.start()}
        >
          {tr('start_journey')}
        </button>
      </div>
    </TapToUnfocus>
  );
});
