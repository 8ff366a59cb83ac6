import type { Bench } from './support';
import { startupLoadBench } from './startup_load';
import { filterSortBench } from './filter_sort';
import { searchBench } from './search';
import { coldStartBench } from './cold_start';
import { scrollBench } from './scroll';
import { memoryBench } from './memory';
import { tapsBench } from './taps';

/** Every bench, in the order they print; add new ones here. */
export const benches: Bench[] = [
  startupLoadBench,
  filterSortBench,
  searchBench,
  coldStartBench,
  tapsBench,
  scrollBench,
  memoryBench,
];
