import type { LinkTarget } from '@/utils/link_resolver';
import type { ContentReportType, ReportChoice } from '@/popup/widgets/report_dialogs';

export interface LinkHooks {
  linkToScreen(target: LinkTarget): Promise<void>;
  route(data: Record<string, unknown>): Promise<void>;
  report(type: ContentReportType, id: number): Promise<ReportChoice>;
}

/** Journeys open link targets and the report sheets through these. */
export function linkHooks(): LinkHooks {
  return {
    // The link code loads once the frame shows, as in the app, not with these hooks.
    linkToScreen: async (target) => (await import('@/utils/link_resolver')).linkToScreen(target),
    route: async (data) => (await import('@/utils/app_link_router')).deepLinkRouter().dynamicLinkFcmHandler(data),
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
