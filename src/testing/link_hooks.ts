import { deepLinkRouter } from '@/utils/push_and_links';
import { linkToScreen, type LinkTarget } from '@/utils/link_resolver';
import type { ContentReportType, ReportChoice } from '@/popup/widgets/report_dialogs';

export interface LinkHooks {
  linkToScreen(target: LinkTarget): Promise<void>;
  route(data: Record<string, unknown>): Promise<void>;
  report(type: ContentReportType, id: number): Promise<ReportChoice>;
}

/** Journeys open link targets and the report sheets through these. */
export function linkHooks(): LinkHooks {
  return {
    linkToScreen: (target) => linkToScreen(target),
    route: (data) => deepLinkRouter().dynamicLinkFcmHandler(data),
    report: async (type, id) => {
      // The sheets stay out of the start-up bundle.
      const [{ chooseReport }, { ReportService }] = await Promise.all([
        import('@/popup/widgets/report_dialogs'),
        import('@/popup/report_service'),
      ]);
      const choice = await chooseReport(type);
      if (choice?.kind === 'report') await ReportService.report(type, id, choice.reason);
      return choice;
    },
  };
}
