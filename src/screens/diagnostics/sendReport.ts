/**
 * Handing the report over: "Share" through the path the rides use (a download in the browser,
 * the share sheet on phones); "Email to support" as a mail with the file attached where the
 * platform can, else the file downloaded first and a mail that says to attach it.
 */
import { composeMail, mailAttachesFiles } from '../../platform/mail-composer';
import { type SharedTextFile, shareTextFile } from '../../platform/share-file';
import type { Strings } from './report';

export const REPORT_MIME_TYPE = 'text/plain';

export interface ReportFile {
  name: string;
  text: string;
  /** The few lines a mail body carries. */
  summary: string;
}

const fileOf = (report: ReportFile): SharedTextFile => ({
  name: report.name,
  mimeType: REPORT_MIME_TYPE,
  text: report.text,
});

export function shareReport(report: ReportFile): Promise<void> {
  return shareTextFile(fileOf(report));
}

export async function mailReport(report: ReportFile, to: string, strings: Strings): Promise<void> {
  const subject = `${strings('diagnosticsReportTitle')} ${report.name}`;
  if (await mailAttachesFiles()) {
    await composeMail({
      to,
      subject,
      body: `${strings('diagnosticsMailBody')}\n\n${report.summary}`,
      attachment: fileOf(report),
    });
    return;
  }
  await shareTextFile(fileOf(report));
  await composeMail({
    to,
    subject,
    body: `${strings('diagnosticsMailDownloaded', { file: report.name })}\n\n${report.summary}`,
  });
}
