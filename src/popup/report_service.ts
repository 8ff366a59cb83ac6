/**
 * Sends what a report sheet chose: a review report to the review, any other to the post it belongs to.
 *   ReportService.report(type, id, reason)   answers the review's or the post's `Outcome`
 */
import type { Outcome } from '@/utils/rest/rest_core';
import { reportPost } from '@/post/post_service';
import { ReviewService } from '@/review/review_service';
import { ContentReportType } from './widgets/report_dialogs';

export const ReportService = {
  report(type: ContentReportType, id: number, reason: string): Promise<Outcome<unknown>> {
    return type === ContentReportType.reviewReport ? ReviewService.report(id, reason) : reportPost(id, reason);
  },
};
