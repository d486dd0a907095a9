/*
 * Checks how pre-orders, canteen report rows and status replies are read from JSON and written
 * back. Most cases push a short literal text through parseJson and a class's fromJson, then look
 * at the fields, at the keys toJson gives, or at the error. The cases share no changing state and
 * may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, parseJson, stringifyJson, type JsonObject } from '../json';
import { LurioItem, LurioModel, LurioOrderStatus, ProductList, UpdateLurioOrderStatus } from './lurio';

/**
 * The extra text is spliced in behind customerId, so it must be empty or begin with a comma.
 */
const model = (extra: string) => LurioModel.fromJson(parseJson(`{"name":"Sam","lurioOrderId":7,"customerId":3${extra}}`));

describe('pre-orders', () => {
  // Case and a trailing blank both count, and a number, null or empty text gives NONE instead of
  // failing the whole pre-order.
  it.each<[string, LurioOrderStatus]>([
    ['"Delivered"', LurioOrderStatus.DELIVERED],
    ['"Completed"', LurioOrderStatus.COMPLETED],
    ['"delivered"', LurioOrderStatus.NONE],
    ['"Delivered "', LurioOrderStatus.NONE],
    ['2', LurioOrderStatus.NONE],
    ['null', LurioOrderStatus.NONE],
    ['""', LurioOrderStatus.NONE],
  ])('reads the order status %s', (value, status) => {
    expect(model(`,"orderStatus":${value}`).orderStatus).toBe(status);
  });

  it('tells no product list from an empty one, and writes the key only when there is a list', () => {
    expect(model('').productOrders).toBeNull();
    expect(model(',"productOrders":null').productOrders).toBeNull();
    expect(model(',"productOrders":[]').productOrders).toEqual([]);
    expect('productOrders' in model('').toJson()).toBe(false);
    const m = model(',"total":12,"orderStatus":"Delivered","productOrders":[{"name":"Soup","quantity":2}]');
    expect(m.total).toBe(12);
    expect(m.productOrders?.[0].quantity).toBe(2);
    const out = m.toJson();
    // Fifteen keys are written even when null; the sixteenth is productOrders, present because
    // this pre-order has a list.
    expect(Object.keys(out)).toHaveLength(16);
    expect(out.orderStatus).toBe('LurioOrderStatus.DELIVERED');
  });

  it.each([',"customerId":"3"', ',"name":5', ',"productOrders":[null]', ',"productOrders":[{"price":"1"}]'])(
    'refuses a value of another type: %s',
    (extra) => {
      // Dropping the leading comma makes the extra text the object's only content.
      expect(() => LurioModel.fromJson(parseJson(`{${extra.slice(1)}}`))).toThrow(JsonReadError);
    },
  );
});

describe('canteen report rows', () => {
  it('reads totals as doubles and carries any tag group value', () => {
    const row = LurioItem.fromJson(
      parseJson(`{"lurioOrderId":9,"customerName":"Kim","totalProductList":12,"collected":false,
        "productList":[{"name":"Rice","price":3.5,"quantity":1,"tagGroupName":{"a":1}}],
        "orderTagList":[{"name":"Egg","price":0.5,"quantity":1,"tagGroupName":4}]}`),
    );
    // The text holds the integer 12, which is accepted, yet it is written as 12.0 below.
    expect(row.totalProductList).toBe(12);
    expect(row.productList?.[0].price).toBe(3.5);
    expect(row.orderTagList?.[0].tagGroupName).toBe(4);
    expect(stringifyJson(row.toJson())).toContain('"totalProductList":12.0');
    expect('productList' in LurioItem.fromJson({}).toJson()).toBe(false);
    expect(ProductList.fromJson(parseJson('{"tagGroupName":"Sides"}')).tagGroupName).toBe('Sides');
  });

  it('refuses a collected flag that is not a boolean', () => {
    expect(() => LurioItem.fromJson(parseJson('{"collected":"yes"}'))).toThrow('collected');
  });
});

describe('pre-order status reply', () => {
  it('needs the three flags, even when it succeeded', () => {
    const j = parseJson('{"result":null,"targetUrl":null,"success":true,"error":null,"unAuthorizedRequest":false}') as JsonObject;
    expect(() => UpdateLurioOrderStatus.fromJson(j)).toThrow('__abp');
    // The same object is completed in place, so the missing flag alone explains the failure above.
    j.__abp = true;
    expect(UpdateLurioOrderStatus.fromJson(j).success).toBe(true);
    // Comparing arrays also fixes the order of the keys.
    expect(Object.keys(UpdateLurioOrderStatus.fromJson(j).toJson())).toEqual(['result', 'targetUrl', 'success', 'error', 'unAuthorizedRequest', '__abp']);
  });
});
