/** The approval and follow tabs at the chat's right edge, and the flagged-message pop-up. */

import { observer } from 'mobx-react-lite';
import { tr } from '../../../core/i18n/translations';
import { log } from '../../../core/log';
import { h, w } from '../../../core/screen';
import { confirmFollow, toggleApproval } from '../chatApproval';
import type { ChatLogic } from '../ChatLogic';
import { shouldShowFollowBar } from '../conversationEx';

function SideTab({
  label,
  background,
  color,
  top,
  onTap,
}: {
  label: string;
  background: string;
  color: string;
  top: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="chat-side-tab"
      // A label longer than the box (English) keeps a little room at the screen's edge.
      style={{
        top,
        minWidth: w(50),
        paddingBlock: h(7.5),
        paddingLeft: w(4),
        paddingRight: w(4),
        background,
        color,
      }}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
    >
      {label}
    </button>
  );
}

export const ChatApprovalBar = observer(function ChatApprovalBar({ logic }: { logic: ChatLogic }) {
  // Nothing to approve in a group or in the broadcast conversation.
  if (!logic.isSingleChat || logic.conversationInfo.conversationType === 4) return null;
  const approved = logic.isApproved;
  return (
    <SideTab
      label={tr('approval')}
      top={h(70)}
      background={approved ? 'rgba(204, 204, 204, 0.85)' : 'rgba(10, 111, 194, 0.92)'}
      color={approved ? '#5E5E5E' : '#FFFFFF'}
      onTap={() => void toggleApproval(logic)}
    />
  );
});

export const ChatFollowBar = observer(function ChatFollowBar({ logic }: { logic: ChatLogic }) {
  if (!logic.isSingleChat || logic.conversationInfo.conversationType === 4) return null;
  if (!shouldShowFollowBar(logic.conversationInfo)) return null;
  return (
    <SideTab
      label={tr('follow')}
      top={h(120)}
      background="rgba(139, 221, 103, 0.85)"
      color="#1B3D0E"
      onTap={() => void confirmFollow(logic)}
    />
  );
});

export const ViolationReportPopup = observer(function ViolationReportPopup({
  logic,
  bottom,
}: {
  logic: ChatLogic;
  bottom: number;
}) {
  const id = logic.violationPopupMsgId;
  if (!logic.showViolationPopup || !id || !logic.violationRecordFor(id)) return null;
  log('', `🎨 _buildActiveViolationReport() 被调用 - clientMsgId: ${id}`);
  return (
    <div
      className="chat-violation-popup"
      role="alertdialog"
      style={{ bottom: h(70 + bottom) }}
      onClick={(event) => event.stopPropagation()}
    >
      <p>{tr('report_check_content')}</p>
      <div className="chat-violation-popup__buttons">
        <button
          type="button"
          className="chat-violation-popup__no"
          onClick={() => void logic.answerViolation(id, false)}
        >
          {tr('no')}
        </button>
        <button
          type="button"
          className="chat-violation-popup__yes"
          onClick={() => void logic.answerViolation(id, true)}
        >
          {tr('yes')}
        </button>
      </div>
    </div>
  );
});
