/** Where the workshop module mounts its JSON API. */
export const API_PREFIX = '/api/workshop/v1';

/** The password of every demo login. A setting, so a shared demo can use its own. */
export function demoPassword(): string {
  const fromEnv = process.env.DEMO_PASSWORD;
  return fromEnv !== undefined && fromEnv !== '' ? fromEnv : 'demo';
}

export const DEFAULT_JOB_COUNT = 520;
export const DEFAULT_DATABASES: readonly string[] = ['workshop'];
