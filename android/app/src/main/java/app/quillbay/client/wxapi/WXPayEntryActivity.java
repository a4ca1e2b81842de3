package app.quillbay.client.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat Pay returns the payment result to this activity, by its package and name. */
public class WXPayEntryActivity extends WechatResponseActivity {}
