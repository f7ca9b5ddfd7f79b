/** The round check mark of the share sheet's rows: blue with a white tick, or an empty grey ring. */

import { MdCheck } from 'react-icons/md';

export function CheckMark({ checked }: { checked: boolean }) {
  return (
    <span className="story-check" data-checked={checked ? 'true' : undefined} aria-hidden="true">
      {checked && <MdCheck size={14} />}
    </span>
  );
}
