// Report page → its component, loaded when first shown (the page parts' other half is `reportPages.ts`).
import { defineAsyncComponent, type Component } from 'vue';
import type { ReportPageName } from './reportPages';

export const REPORT_VIEWS: Partial<Record<ReportPageName, Component>> = {
  'dash-entries': defineAsyncComponent(() => import('./DashEntries.vue')),
  'dash-draw': defineAsyncComponent(() => import('./DashDraw.vue')),
  'dash-scores': defineAsyncComponent(() => import('./DashScores.vue')),
  'dash-scores-match': defineAsyncComponent(() => import('./DashScoresMatch.vue')),
  'dash-result': defineAsyncComponent(() => import('./DashResult.vue')),
  'dash-result-match': defineAsyncComponent(() => import('./DashResultMatch.vue')),
  'course-stats': defineAsyncComponent(() => import('./CourseStats.vue')),
};

/** The pages that carry the shared report heading (the match-play pages and the statistics have their own). */
export const HEADED_PAGES: readonly ReportPageName[] = ['dash-entries', 'dash-draw', 'dash-scores', 'dash-result'];
