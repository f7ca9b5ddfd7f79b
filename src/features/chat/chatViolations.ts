/** Messages the back end flagged in an open chat: the one-time question and the report. */

import { action } from 'mobx';
import { tr } from '../../core/i18n/translations';
import { errorText, log } from '../../core/log';
import { decodeMap } from './chatMessages';
import type { ReportTarget } from '../../services/reports/submitReport';
import { reportedContent, ViolationRecord } from './violationRecord';
import type { ChatHost } from './chatHost';

/** Notices the back end's "chat_report" mark and asks the user once. */
export function detectViolation(host: ChatHost): void {
  try {
    const text = host.conversationInfo.ex;
    if (!text) {
      log('', '🔍 会话ex字段为空，无需解析违规信息');
      return;
    }
    const mark = decodeMap(text).chat_report;
    if (typeof mark !== 'object' || mark === null || Array.isArray(mark)) return;
    const record = ViolationRecord.fromJson(mark as Record<string, unknown>);
    if (!record.clientMsgID) {
      log('', '⚠️ 违规消息信息中缺少有效的clientMsgID');
      return;
    }
    if (host.violations.has(record.clientMsgID)) {
      log('', `🔄 违规消息已存在，跳过重复处理: clientMsgID=${record.clientMsgID}`);
      return;
    }
    host.violations.set(record.clientMsgID, record);
    log(
      '',
      `🚨 发现违规消息: sendID=${record.sendID}, clientMsgID=${record.clientMsgID}, serverMsgID=${record.serverMsgID}`,
    );
    host.showViolationReport(record.clientMsgID);
  } catch (error) {
    log('', `❌ 解析会话违规信息失败: ${errorText(error)}`);
  }
}

/** The pop-up's answer: "yes" reports the flagged message; either way the mark goes. */
export async function answerViolation(host: ChatHost, clientMsgID: string, report: boolean): Promise<void> {
  host.hideViolationReport();
  const reported = report ? submitViolationReport(host, clientMsgID) : Promise.resolve();
  await Promise.all([reported, removeViolationMark(host, clientMsgID)]);
}

export async function submitViolationReport(host: ChatHost, clientMsgID: string): Promise<void> {
  log('', `📝 提交违规消息举报: clientMsgId=${clientMsgID}, type=5, label=违规消息`);
  const record = host.violationRecordFor(clientMsgID);
  if (!record) return log('', `⚠️ 无法找到违规消息信息: ${clientMsgID}`);
  const message = host.messages.find((m) => m.clientMsgID === clientMsgID);
  if (!message) return log('', `⚠️ 无法找到消息: ${clientMsgID}`);
  const target: ReportTarget = {
    message_id: clientMsgID,
    senderid: record.sendID,
    sendtime: message.sendTime || host.now(),
    content: reportedContent(message),
  };
  log(
    '',
    `ChatController: 提交完整消息举报 - 举报数据: {message_id: ${clientMsgID}, senderid: ${record.sendID}, sendtime: ${target.sendtime}, content: ${target.content}, type: 5}`,
  );
  let accepted = false;
  try {
    accepted = (await host.deps.submitReport?.(5, target)) ?? false;
  } catch (error) {
    log('', `❌ 违规消息举报异常: ${errorText(error)}`);
  }
  if (!accepted) host.deps.showCenterToast?.(tr('举报失败：网络错误'));
}

export async function removeViolationMark(host: ChatHost, clientMsgID: string): Promise<void> {
  if (!clientMsgID) return;
  if (host.violations.has(clientMsgID)) {
    action(() => host.violations.delete(clientMsgID))();
    log('', `✅ 已移除违规消息标记: clientMsgId=${clientMsgID}`);
  }
  if (host.violationPopupMsgId === clientMsgID) host.hideViolationReport();
  await clearChatReportField(host);
}

export async function clearChatReportField(host: ChatHost): Promise<void> {
  log('', '🧹 开始清除会话chat_report字段');
  let removed = false;
  try {
    const text = await host.changeConversationEx((ex) => {
      if (!('chat_report' in ex)) return false;
      delete ex.chat_report;
      return true;
    });
    if (text !== undefined) {
      removed = true;
      log('', '✅ 已清除会话chat_report字段');
      action(() => (host.conversationInfo = { ...host.conversationInfo, ex: text }))();
    }
  } catch (error) {
    log('', `⚠️ 解析或更新ex字段失败: ${errorText(error)}`);
  }
  action(() => host.violations.clear())();
  host.hideViolationReport();
  if (!removed) log('', '📋 会话ex字段中不包含chat_report，但已清除本地违规状态');
  log('', '✅ 违规状态清理完成 - 本地映射已清空，弹窗已隐藏');
}
