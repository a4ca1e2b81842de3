package app.quillbay.client.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat returns sign-in and sharing results to this activity, by its package and name. */
public class WXEntryActivity extends WechatResponseActivity {}
