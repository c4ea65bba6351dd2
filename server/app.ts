import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { contentSecurityPolicy } from '../src/platform/content_policy';
import { errorBody } from './errors';
import { installPipeline } from './pipeline';
import { appointmentRoutes } from './routes/appointments';
import { authRoutes } from './routes/auth';
import { dashboardRoutes } from './routes/dashboard';
import { imageRoutes } from './routes/images';
import { jobActionRoutes } from './routes/job_actions';
import { jobCardRoutes } from './routes/job_cards';
import { jobDeliveryRoutes, signatureImageRoutes } from './routes/job_delivery';
import { jobFieldRoutes } from './routes/job_fields';
import { attachmentContentRoutes, jobMessagePostRoutes, jobMessageRoutes } from './routes/job_messages';
import { jobInspectionRoutes } from './routes/job_inspection';
import { jobLineRoutes } from './routes/job_lines';
import { productRoutes } from './routes/products';
import { requisitionRoutes } from './routes/requisitions';
import { workImageRoutes } from './routes/work_images';
import { jobQualityRoutes } from './routes/job_quality';
import { jobReportRoutes } from './routes/job_reports';
import { liveBoardRoutes } from './routes/live_board';
import { lookupsRoutes } from './routes/lookups';
import { odooRoutes } from './routes/odoo';
import { shiftRoutes } from './routes/shift';
import { timelogsRoutes } from './routes/timelogs';
import { vehicleRoutes } from './routes/vehicles';
import { customerRoutes } from './routes/customers';
import { API_PREFIX, demoPassword } from './settings';
import { InMemoryDemoState } from './state';
import type { DemoState } from './types';

export type { DemoState, RecordedRequest, RuntimeOptions } from './types';
export type { FaultSpec } from './faults';

export interface DemoOptions {
  /** Default "127.0.0.1". */
  host?: string;
  /** Default 0: any free port. */
  port?: number;
  /** Serve the built app from this folder, with index.html for the app's own paths. */
  staticDir?: string;
  /** Default 520. */
  jobCount?: number;
  /** The moment the seed is built around; default the clock at start (and at each reset). */
  now?: Date;
  /** null: "/web/database/list" answers with an Odoo error. Default ["workshop"]. */
  databases?: string[] | null;
  /** Thirty bays, most with a running timer, for load figures. Default false. */
  largeFloor?: boolean;
}

export interface DemoServer {
  /** For example "http://127.0.0.1:43121". */
  url: string;
  state: DemoState;
  /** Back to the seed; clears recorded requests and faults and restores the options. */
  reset(): void;
  close(): Promise<void>;
}

/** Each resource's endpoints live in a module of their own under routes/. */
const API_MODULES = [
  authRoutes,
  lookupsRoutes,
  dashboardRoutes,
  shiftRoutes,
  liveBoardRoutes,
  timelogsRoutes,
  jobCardRoutes,
  jobActionRoutes,
  jobMessageRoutes,
  jobMessagePostRoutes,
  jobInspectionRoutes,
  jobLineRoutes,
  productRoutes,
  jobFieldRoutes,
  jobQualityRoutes,
  jobDeliveryRoutes,
  jobReportRoutes,
  vehicleRoutes,
  customerRoutes,
  appointmentRoutes,
  requisitionRoutes,
];

const looksLikeFile = (p: string): boolean => /\.[^/]+$/.test(p);

async function buildApp(state: DemoState, staticDir: string | undefined): Promise<FastifyInstance> {
  // No logger: requests carry tokens and passwords. Photos and signatures come as base64 in JSON.
  const app = Fastify({ logger: false, bodyLimit: 16 * 1024 * 1024 });
  const policy = contentSecurityPolicy({ header: true });
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('content-security-policy', policy);
    reply.header('x-content-type-options', 'nosniff');
    return payload;
  });
  installPipeline(app, state);

  odooRoutes(app, state);
  imageRoutes(app, state);
  signatureImageRoutes(app, state);
  attachmentContentRoutes(app, state);
  workImageRoutes(app, state);
  await app.register(
    async (api) => {
      for (const register of API_MODULES) register(api, state);
    },
    { prefix: API_PREFIX },
  );

  const root = staticDir ? path.resolve(staticDir) : null;
  if (root) {
    if (!existsSync(path.join(root, 'index.html')))
      throw new Error(`no built app in ${staticDir} (run vite build)`);
    // The build writes .br and .gz copies beside its files; they go out as the browser accepts.
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      wildcard: true,
      index: 'index.html',
      preCompressed: true,
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const { kind, path: p } = request.demo;
    if (kind !== 'other') {
      return reply.code(404).send(errorBody(`There is no endpoint ${request.method} ${p}.`, 'not_found'));
    }
    if (root && (request.method === 'GET' || request.method === 'HEAD') && !looksLikeFile(p)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
  return app;
}

export async function startDemoServer(opts: DemoOptions = {}): Promise<DemoServer> {
  const state = new InMemoryDemoState(
    {
      databases: opts.databases,
      jobCount: opts.jobCount,
      now: opts.now ?? null,
      largeFloor: opts.largeFloor,
    },
    demoPassword(),
  );
  const app = await buildApp(state, opts.staticDir);
  const host = opts.host ?? '127.0.0.1';
  await app.listen({ host, port: opts.port ?? 0 });
  const { port } = app.server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    state,
    reset: () => state.reset(),
    close: async () => {
      await app.close();
    },
  };
}
