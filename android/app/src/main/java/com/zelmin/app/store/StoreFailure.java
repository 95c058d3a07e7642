package com.zelmin.app.store;

/** The billing channel's own error codes, each with its text for the user. */
final class StoreFailure {

    static final String INVALID_ARGUMENT = "INVALID_ARGUMENT";
    static final String INVALID_KEY = "INVALID_KEY";
    static final String NOT_CONFIGURED = "NOT_CONFIGURED";
    static final String STORE_MISSING = "STORE_MISSING";
    static final String SERVICE_UNAVAILABLE = "SERVICE_UNAVAILABLE";
    static final String ITEM_UNAVAILABLE = "ITEM_UNAVAILABLE";
    static final String ITEM_ALREADY_OWNED = "ITEM_ALREADY_OWNED";
    static final String ITEM_NOT_OWNED = "ITEM_NOT_OWNED";
    static final String PURCHASE_FAILED = "PURCHASE_FAILED";
    static final String CONSUME_FAILED = "CONSUME_FAILED";
    static final String QUERY_FAILED = "QUERY_FAILED";

    private StoreFailure() {}

    static String message(String code, StoreApp store) {
        switch (code) {
            case INVALID_ARGUMENT:
                return "درخواست پرداخت ناقص است";
            case INVALID_KEY:
                return "کلید پرداخت " + store.name + " معتبر نیست";
            case NOT_CONFIGURED:
                return "پرداخت درون\u200cبرنامه\u200cای هنوز آماده نیست؛ کمی بعد دوباره تلاش کنید";
            case STORE_MISSING:
                return store.name + " روی این دستگاه نصب نیست";
            case SERVICE_UNAVAILABLE:
                return "اتصال به " + store.name + " برقرار نشد";
            case ITEM_UNAVAILABLE:
                return "این محصول در " + store.name + " موجود نیست";
            case ITEM_ALREADY_OWNED:
                return "خرید قبلی این محصول هنوز ثبت نشده است";
            case ITEM_NOT_OWNED:
                return "این خرید در " + store.name + " پیدا نشد";
            case CONSUME_FAILED:
                return "ثبت خرید در " + store.name + " انجام نشد";
            case QUERY_FAILED:
                return "فهرست خریدهای " + store.name + " دریافت نشد";
            default:
                return "خرید در " + store.name + " انجام نشد";
        }
    }
}
