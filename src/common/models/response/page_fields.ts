/** The counters of every paged reply, before its "list". */
export const pageCounters = {
  totalPage: 'int',
  totalRecords: 'int',
  size: 'int',
  page: 'int',
} as const;
