import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useContext, useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { palette } from '@/app/palette';
import { payoutLimitOf, walletBalance } from '@/components/payoutProgress';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import type { EventRecord } from '@/services/rewardsApi';
import { startEventsFetch } from '@/state/events/actions';
import { startWalletFetch } from '@/state/wallet/actions';

import { EventRow, RowSeparator } from './EventRow';
import { drawsPullIndicator, listGestureProps } from './listGestures';
import { dragStarted, endReached, firstPage, initialPaging } from './paging';
import { PayoutInfo } from './PayoutInfo';
import { usePullIndicator } from './usePullIndicator';
import { useReactionsWalk } from './useReactionsWalk';

// The end of the list counts as reached within a tenth of the list's visible length.
const END_REACHED_THRESHOLD = 0.1;

const keyOf = (event: EventRecord) => String(event.id);
const renderEvent = ({ item }: { item: EventRecord }) => <EventRow record={item} />;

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

  // Whenever the screen comes into view (a claim made on another tab shows at once) and whenever the token
  // record is replaced.
  useFocusEffect(fetchFirstPage);

  const onEndReached = useCallback(() => {
    const result = endReached(paging.current, { hasRows: shown.length > 0, loading: isFetching });
    paging.current = result.paging;
    if (result.skip !== undefined) dispatch(startEventsFetch({ authData, params: { skip: result.skip } }));
  }, [authData, dispatch, isFetching, shown.length]);

  // A pull's fetch shows an indicator at the top where the platform draws none, until the page is in.
  const pullIndicator = usePullIndicator(isFetching);
  const { pulled } = pullIndicator;
  const onPull = useCallback(() => {
    if (drawsPullIndicator) pulled();
    fetchFirstPage();
  }, [fetchFirstPage, pulled]);

  // The gesture handlers keep their own state across renders, so they are made once.
  const pull = useRef(onPull);
  const end = useRef(onEndReached);
  useEffect(() => {
    pull.current = onPull;
    end.current = onEndReached;
  }, [onPull, onEndReached]);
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
        // Focusable, so that a keyboard can scroll it; named for the screen reader that lands on it.
        tabIndex={0}
        role="region"
        aria-label="Account activity"
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderEvent}
        ItemSeparatorComponent={RowSeparator}
        contentContainerStyle={{ paddingBottom: tabBarRoom }}
        onEndReached={onEndReached}
        onEndReachedThreshold={END_REACHED_THRESHOLD}
        {...gestures}
        refreshControl={<RefreshControl refreshing={false} onRefresh={fetchFirstPage} />}
        ListHeaderComponent={pullIndicator.shown ? <ListSpinner testID="pull-spinner" /> : null}
        ListEmptyComponent={isFetching ? null : <EmptyActivity onRetry={fetchFirstPage} />}
        ListFooterComponent={shown.length > 0 && isFetching ? <ListSpinner testID="events-spinner" /> : null}
      />
    </View>
  );
}

/** The spinner above or below the rows while a page loads. */
function ListSpinner({ testID }: { testID: string }) {
  return (
    <ActivityIndicator
      accessibilityLabel="Loading"
      color={palette.blue}
      style={styles.footer}
      testID={testID}
    />
  );
}

/** What an empty list shows once its fetch has ended, empty or failed. */
function EmptyActivity({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.empty} testID="activity-empty">
      <Text style={styles.emptyText}>No activity to show.</Text>
      <Button mode="outlined" onPress={onRetry} textColor={palette.blue} testID="activity-retry">
        Try again
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', padding: 24, gap: 12 },
  emptyText: { fontSize: 15, color: 'rgba(0,0,0,0.7)' },
  screen: { flex: 1, backgroundColor: palette.screenBackGroundColor },
  payout: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.lightgrey },
  footer: { paddingVertical: 16 },
});
