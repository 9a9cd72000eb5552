import type { ComponentType, ReactNode } from 'react';

export interface CrashReportOptions {
  dsn: string;
  tracesSampleRate: number;
}

export interface CrashReportStatus {
  /** How many times the client was started in this run (0 or 1). */
  starts: number;
  options: CrashReportOptions | null;
}

const status: CrashReportStatus = { starts: 0, options: null };

export function crashReportStatus(): Readonly<CrashReportStatus> {
  return status;
}

/** The data source name is a build setting; without one, crash reporting stays off. */
export function crashReportDsn(): string | undefined {
  const dsn = import.meta.env.VITE_CRASH_DSN?.trim();
  return dsn ? dsn : undefined;
}

export type Boundary = ComponentType<{ children: ReactNode }>;

/**
 * Starts the crash-report client once, and gives the boundary that the root view runs inside so
 * render errors are reported too. Answers null (nothing started) without a data source name.
 * The SDK is loaded only here, so a run without consent never downloads it.
 */
export async function startCrashReporting(): Promise<Boundary | null> {
  const dsn = crashReportDsn();
  if (!dsn || status.starts > 0) return null;
  const options: CrashReportOptions = { dsn, tracesSampleRate: 1.0 };
  try {
    const Sentry = await import('@sentry/react');
    Sentry.init({ dsn: options.dsn, tracesSampleRate: options.tracesSampleRate });
    status.starts += 1;
    status.options = options;
    return Sentry.ErrorBoundary as unknown as Boundary;
  } catch (e) {
    console.warn('crash reporting not started', e);
    return null;
  }
}
