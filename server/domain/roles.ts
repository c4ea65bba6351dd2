import type { DemoUser, RoleKey } from '../types';

export const hasRole = (u: DemoUser, role: RoleKey): boolean => u.roles[role] === true;

export const isTechnician = (u: DemoUser): boolean => hasRole(u, 'technician');

/** A manager counts as an advisor. */
export const isAdvisor = (u: DemoUser): boolean => hasRole(u, 'advisor') || hasRole(u, 'manager');

export const isStore = (u: DemoUser): boolean => hasRole(u, 'storekeeper') || hasRole(u, 'store_admin');

/** Anyone with a workshop role may read job cards. */
export const canReadJobs = (u: DemoUser): boolean => hasRole(u, 'user') || isTechnician(u) || isAdvisor(u);
