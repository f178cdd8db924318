/** The size of Node's thread pool in this process: its setting, or Node's four. */
export function threadPoolSize(): number {
  return Number(process.env.UV_THREADPOOL_SIZE) || 4;
}
