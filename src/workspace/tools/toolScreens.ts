// The screen each tool tile opens, with the arguments it is built with.
import { createElement, type ReactElement } from 'react';
import { CashMovementsPage, CostCalculatorPage, SalesHistoryPage, SalesReportPage } from '../../backoffice/routes';
import { AddLoyaltyMemberPage, RewardsConfigPage } from '../../loyalty/routes';
import { OrderManagementPage } from '../../orders/routes';
import { PointOfSalePage } from '../../pos/routes';
import { VendorHubPage, VendorProfilePage } from '../routes';
import type { ToolKey } from './tools';

/**
 * Builds the element without pushing it; the hub calls this once toolAction has answered 'open',
 * so no right is checked here. There is no default case: with strict null checks, a key added to
 * ToolKey but not handled below fails to compile, because the function could then end without an
 * element.
 */
export function toolScreen(key: ToolKey, storeName: string, uid: string): ReactElement {
  switch (key) {
    case 'panel':
      return createElement(VendorHubPage, { storeName });
    case 'pos':
      // A new sale: no table order, nothing to finalise or split.
      return createElement(PointOfSalePage, { orderId: null, tableId: null, finalizeOrder: false, splitBill: false });
    case 'orders':
      // The signed-in vendor's uid doubles as the store's id, hence vendorId.
      return createElement(OrderManagementPage, { vendorId: uid, storeName });
    case 'history':
      return createElement(SalesHistoryPage, { vendorId: uid });
    case 'reports':
      return createElement(SalesReportPage, { vendorId: uid });
    case 'members':
      return createElement(AddLoyaltyMemberPage, { vendorId: uid, storeName });
    case 'rewards':
      return createElement(RewardsConfigPage, { vendorId: uid, storeName });
    case 'cash':
      return createElement(CashMovementsPage, { vendorId: uid, storeName });
    case 'profile':
      // Gets neither uid nor store name from the hub, unlike the other vendor screens.
      return createElement(VendorProfilePage);
    case 'costs':
      return createElement(CostCalculatorPage, { storeName });
  }
}
