/**
 * Sends what a report sheet chose: a review report to the review, any other to the post it belongs to.
 *   ReportService.report(type, id, reason)   answers an `Outcome` (failed for any answer that is no success)
 */
import { GlobalData } from '@/utils/global_data';
import { outcomeOf, type Outcome } from '@/utils/rest/rest_core';
import { ContentReportType } from './widgets/report_dialogs';

export const ReportService = {
  async report(type: ContentReportType, id: number, reason: string): Promise<Outcome<unknown>> {
    if (type === ContentReportType.reviewReport) return outcomeOf(await GlobalData.client.putReviewsReport(id, reason));
    const post = await GlobalData.client.putPostsReport(id, reason);
    return post ? { kind: 'done', value: post } : { kind: 'failed' };
  },
};
