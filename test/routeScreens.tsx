/*
 * The screens of the routes with parameters, each given its parameter the way its route file
 * reads it, for the router tests' route tables: tests render screens, never route files. Required
 * when a table is made, so a test that reset its modules gets fresh ones.
 */
import { useLocalSearchParams } from 'expo-router';

import { AddToOrderScreen } from '@/components/addToOrder/AddToOrderScreen';
import { CategoryScreen } from '@/components/categories/CategoryScreen';
import { OrderDetailScreen } from '@/components/orderDetail/OrderDetailScreen';
import { ProductScreen } from '@/components/product/ProductScreen';
import { routeParam } from '@/lib/platform/routeParams';

export function ProductAt() {
  return <ProductScreen id={routeParam(useLocalSearchParams().id)} />;
}

export function CategoryAt() {
  const params = useLocalSearchParams();
  return <CategoryScreen slug={routeParam(params.slug)} name={routeParam(params.name)} />;
}

export function OrderDetailAt() {
  return <OrderDetailScreen number={routeParam(useLocalSearchParams().n)} />;
}

export function AddToOrderAt() {
  return <AddToOrderScreen number={routeParam(useLocalSearchParams().n)} />;
}
