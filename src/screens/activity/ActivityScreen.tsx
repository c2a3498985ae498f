import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import React, { useCallback, useContext, useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { palette } from '@/app/palette';
import { payoutLimitOf, walletBalance } from '@/components/payoutProgress';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { startEventsFetch } from '@/state/events/actions';
import { startWalletFetch } from '@/state/wallet/actions';

import type { AnnotatedEvent } from './describeEvent';
import { EventRow, RowSeparator } from './EventRow';
import { listGestureProps } from './listGestures';
import { dragStarted, endReached, firstPage, initialPaging } from './paging';
import { PayoutInfo } from './PayoutInfo';
import { useReactionsWalk } from './useReactionsWalk';

// The end of the list counts as reached within a tenth of the list's visible length.
const END_REACHED_THRESHOLD = 0.1;

const keyOf = (event: AnnotatedEvent) => String(event.id);
const renderEvent = ({ item }: { item: AnnotatedEvent }) => <EventRow event={item} />;

const paidOutOf = (wallet: { lifetimeearn?: unknown } | undefined): number =>
  typeof wallet?.lifetimeearn === 'number' && Number.isFinite(wallet.lifetimeearn) ? wallet.lifetimeearn : 0;

export function ActivityScreen() {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const authData = useAppSelector((state) => state.session.authData);
  const wallet = useAppSelector((state) => state.wallet.wallet);
  const events = useAppSelector((state) => state.events.events);
  const isFetching = useAppSelector((state) => state.events.isFetching);
  const paymentConfig = useAppSelector((state) => state.payments.paymentConfig);
  const shown = useReactionsWalk(events, authData);
  const paging = useRef(initialPaging);
  // The tab bar lies over the bottom of the screen: the list ends above it, as the other tab screens do.
  const tabBarRoom = useContext(BottomTabBarHeightContext) ?? 0;

  const fetchFirstPage = useCallback(() => {
    if (!authData) return;
    paging.current = firstPage(paging.current);
    dispatch(startWalletFetch({ authData }));
    dispatch(startEventsFetch({ authData, params: { skip: 0 } }));
  }, [authData, dispatch]);

  // On mount and whenever the token record is replaced.
  useEffect(fetchFirstPage, [fetchFirstPage]);

  const onEndReached = useCallback(() => {
    const result = endReached(paging.current, { hasRows: shown.length > 0, loading: isFetching });
    paging.current = result.paging;
    if (result.skip !== undefined) dispatch(startEventsFetch({ authData, params: { skip: result.skip } }));
  }, [authData, dispatch, isFetching, shown.length]);

  // The gesture handlers keep their own state across renders, so they are made once.
  const pull = useRef(fetchFirstPage);
  const end = useRef(onEndReached);
  useEffect(() => {
    pull.current = fetchFirstPage;
    end.current = onEndReached;
  }, [fetchFirstPage, onEndReached]);
  const gestures = useMemo(
    () =>
      listGestureProps({
        onDragStart: () => {
          paging.current = dragStarted(paging.current);
        },
        onPull: () => pull.current(),
        onEndReached: () => end.current(),
        endThreshold: END_REACHED_THRESHOLD,
      }),
    [],
  );

  const withdraw = useCallback(
    () => navigation.navigate('BankDetails', { isWithdrawalScreen: true }),
    [navigation],
  );

  return (
    <View style={styles.screen} testID="activity-screen">
      <PayoutInfo
        balance={walletBalance(wallet)}
        paidOut={paidOutOf(wallet)}
        payoutLimit={payoutLimitOf(paymentConfig)}
        currency="£"
        onWithdraw={withdraw}
        style={styles.payout}
      />
      <FlatList
        testID="activity-list"
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderEvent}
        ItemSeparatorComponent={RowSeparator}
        contentContainerStyle={{ paddingBottom: tabBarRoom }}
        onEndReached={onEndReached}
        onEndReachedThreshold={END_REACHED_THRESHOLD}
        {...gestures}
        refreshControl={<RefreshControl refreshing={false} onRefresh={fetchFirstPage} />}
        ListFooterComponent={
          shown.length > 0 && isFetching ? (
            <ActivityIndicator color={palette.blue} style={styles.footer} testID="events-spinner" />
          ) : null
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screenBackGroundColor },
  payout: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.lightgrey },
  footer: { paddingVertical: 16 },
});
