/** Status and body of a failed request, as the HTTP client reports them (none without an answer). */
export function failureStatus(error: unknown): number | undefined {
  const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
  return typeof status === 'number' ? status : undefined;
}

export function failureBody(error: unknown): unknown {
  return (error as { response?: { data?: unknown } } | null)?.response?.data;
}
