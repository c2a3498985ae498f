import { useDispatch, useSelector } from 'react-redux';

import type { AppDispatch, RootState } from './createAppStore';

/** `useSelector` that knows the store's state: selectors need no annotation, and what they answer no cast. */
export const useAppSelector = useSelector.withTypes<RootState>();

/** `useDispatch` that knows the store's dispatch. */
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
