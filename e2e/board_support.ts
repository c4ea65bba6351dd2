/*
 * Gives the board tests their locators, their request counts and their ready-made replies.
 * openBoard brings a test to a loaded board, and the locators narrow down from there by screen,
 * bay or panel. boardLoads and loadsOf read the demo server's request log, while serveBoard
 * replaces its reply, for instance with the one craftedBoard builds. setHidden changes what the
 * page reports about its own visibility, so the app can be sent to the background without leaving
 * the browser.
 */
import type { Locator, Page } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { expect } from './fixtures';
import { openTab, signInHome } from './home_helpers';

export const MANAGER = 5;
/**
 * A user id, as bayOf expects it: it finds the element whose data-bay is 3.
 */
export const TECH = 3;

export const boardScreen = (page: Page): Locator => page.locator('[data-screen="board"]');
/**
 * Looks a bay up by its technician's user id, not by its bay code: in the crafted board the
 * technician in bay B3 is found with 9.
 */
export const bayOf = (page: Page, userId: number): Locator => page.locator(`[data-bay="${userId}"]`);
export const boardPanel = (page: Page): Locator => boardScreen(page).getByRole('tabpanel');

/** Board requests the server has received, of one period or of all. */
export function boardLoads(demo: DemoServer, period?: string): number {
  // The log is read afresh on each call and never reset here, so a test compares totals or polls
  // for the next one. With '7d' a request counts if its query holds that period; with no period
  // given, all of them count.
  return demo.state
    .requestsTo('GET', '/live-board')
    .filter((r) => period === undefined || r.query.period === period).length;
}

export const loadsOf = (demo: DemoServer, path: string): number => demo.state.requestsTo('GET', path).length;

/** Signs in and brings the Board tab to the front with its first reply on screen. */
export async function openBoard(page: Page, demo: DemoServer, login = 'manager'): Promise<void> {
  await signInHome(page, demo, login);
  await openTab(page, 'Board');
  await expect(boardScreen(page)).toHaveAttribute('data-ready', 'true');
}

/** Makes every board request answer with this reply until the returned function is called. */
export function serveBoard(demo: DemoServer, reply: Record<string, unknown>): () => void {
  // Status 200 makes the body an ordinary reply, so the board draws it instead of showing an
  // error.
  return demo.state.fault({ method: 'GET', path: '/live-board', status: 200, body: reply });
}

export async function boardTab(page: Page, name: string | RegExp): Promise<void> {
  // Playwright matches a plain string as a case-insensitive part of the tab's name; pass a regular
  // expression where that could fit two tabs.
  await boardScreen(page).getByRole('tab', { name }).click();
}

/** Emulates the app going to the background and coming back. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    // The property is set on the document object itself and hides the browser's own getter. It
    // must stay configurable, or the second call, which brings the app back, would throw on
    // redefining it.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    // Kept in step with visibilityState, since code may read either of the two.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    // Overriding the getters fires no event, so it is sent by hand, and last, so that listeners
    // already read the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

const HOUR = 3_600_000;
/**
 * Cuts the milliseconds off: 2024-05-01T08:30:00.000Z becomes 2024-05-01T08:30:00Z.
 */
const iso = (t: number) => new Date(t).toISOString().replace(/\.\d{3}Z$/, 'Z');

/** A small board of known shape: one running bay and the edge cases around it. */
export function craftedBoard(now: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The parts disagree on purpose-built points, so a test can tell which one the screen reads: 12
  // unassigned in the counters but two listed, a queue_count of 5 beside three queued jobs or
  // none, a running job started an hour after the board's own now, utilization at 100 and at 101.
  // Some technicians lack a status, a queue or skills. The spread of extra comes last and replaces
  // whole top-level keys: passing an empty unassigned list empties that list and leaves the
  // counters as they are.
  return {
    dispatcher: true,
    now: iso(now),
    counters: {
      working: 1,
      idle: 1,
      break: 0,
      off: 1,
      unassigned: 12,
      overdue: 2,
      floor_load: 84,
      hours_today: 7.5,
      queue_hours: 6.5,
      on_shift: 2,
    },
    technicians: [
      {
        user_id: 9,
        name: 'Jamal Bakari',
        color: '#16A34A',
        status: 'working',
        bay_code: 'B3',
        job_title: 'Technician',
        current: {
          id: 901,
          name: 'JC-RUN',
          plate: 'RUN 001',
          priority: '1',
          estimated_hours: 2,
          done_hours: 1.5,
          started: iso(now + HOUR),
          category: { id: 7, name: 'Bus', color: '#F59E0B', art: 'bus' },
        },
        queue: [
          { id: 911, name: 'JC-Q1', plate: 'Q 1', estimated_hours: 1 },
          { id: 912, name: 'JC-Q2', plate: 'Q 2', estimated_hours: 2 },
          { id: 913, name: 'JC-Q3', plate: '', estimated_hours: 3, overdue: true },
        ],
        queue_count: 5,
        can_operate: true,
        today_hours: 8.08,
        today_jobs: 3,
        utilization_today: 101,
        skills: ['07'],
        skill_names: ['Bus'],
      },
      {
        user_id: 10,
        name: 'Ana Sofia Duarte',
        status: 'idle',
        bay_code: 'B4',
        queue: [],
        queue_count: 5,
        can_operate: false,
        utilization_today: 100,
        skills: ['3'],
        skill_names: ['Pickup', 'Bus'],
      },
      {
        user_id: 11,
        name: 'Piotr Nowak',
        status: 'break',
        bay_code: 'B5',
        queue: [],
        queue_count: 2,
        can_operate: true,
        skills: ['7'],
        skill_names: ['Bus'],
      },
      { user_id: 12, name: 'Grace Wanjiru', bay_code: 'B6', queue: [], queue_count: 0, can_operate: true },
      {
        user_id: 13,
        name: 'Oliver Brandt',
        status: 'working',
        current: { id: 931, name: 'JC-OTHER', estimated_hours: 0, done_hours: 1 },
        queue_count: 0,
      },
    ],
    unassigned: [
      {
        id: 921,
        name: 'JC-BUS',
        plate: 'BUS 777',
        vehicle: 'City bus',
        customer: 'Metro Lines',
        priority: '2',
        overdue: true,
        estimated_hours: 4,
        expected: '2024-05-01 08:30:00',
        state_label: 'Received',
        complaint: 'Doors stick',
        category: { id: 7, name: 'Bus', color: '#F59E0B', art: 'bus' },
      },
      { id: 922, name: 'JC-PLAIN', plate: 'PL 1', estimated_hours: 2.5, state_label: 'Draft' },
    ],
    ...extra,
  };
}
