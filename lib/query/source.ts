import { dataSource } from '@/data/dataSource';

/** Whether orders stay on this phone: the demonstration source never reaches the shop. */
export function isDemoSource(): boolean {
  return dataSource.isDemo;
}
