// The native side of our Aliyun push module, as the config plugin writes it into a build: no
// maintained React Native module for Aliyun's mobile push fits this React Native, so the bridge is
// ours. Android: the module, its package, the receiver of the SDK's callbacks, the activity the
// makers' channels open, and the start that registers the device and the makers' channels.
// iOS: the module (the SDK's start, the APNs token handed on, account, badge). On both the SDK
// starts on the app's first call (start), made only once the person has agreed: nothing about the
// device reaches the service before 同意.

const SDK_VERSION = '3.9.4';
/** The makers' channel libraries of the SDK, and the settings each needs. */
const CHANNEL_LIBRARIES = {
  huawei: 'com.aliyun.ams:alicloud-android-third-push-huawei',
  xiaomi: 'com.aliyun.ams:alicloud-android-third-push-xiaomi',
  oppo: 'com.aliyun.ams:alicloud-android-third-push-oppo',
  vivo: 'com.aliyun.ams:alicloud-android-third-push-vivo',
  honor: 'com.aliyun.ams:alicloud-android-third-push-honor',
};

const androidDependencies = (channels) =>
  [
    `implementation 'com.aliyun.ams:alicloud-android-push:${SDK_VERSION}'`,
    ...(Object.keys(channels).length > 0 ? [`implementation 'com.aliyun.ams:alicloud-android-third-push:${SDK_VERSION}'`] : []),
    ...Object.keys(channels).map((maker) => `implementation '${CHANNEL_LIBRARIES[maker]}:${SDK_VERSION}'`),
  ].join('\n    ');

const androidSources = (pkg, channels) => ({
  'AliyunPushModule.kt': `package ${pkg}.push

import android.app.Application
import com.alibaba.sdk.android.push.CommonCallback
import com.alibaba.sdk.android.push.noonesdk.PushServiceFactory
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod

/** The app's side of Aliyun push: account, device id, taps (see AliyunPushEvents). */
class AliyunPushModule(context: ReactApplicationContext) : ReactContextBaseJavaModule(context) {
  init {
    AliyunPushEvents.attach(context)
  }

  override fun getName() = "AliyunPush"

  private fun callback(promise: Promise) = object : CommonCallback {
    override fun onSuccess(response: String?) = promise.resolve(null)
    override fun onFailed(code: String?, message: String?) = promise.reject(code ?: "push", message ?: "push call failed")
  }

  private val app get() = reactApplicationContext.applicationContext as Application

  /** Starts the SDK (once per process) and has the next launches start it too; see AliyunPushSetup. */
  @ReactMethod fun start(promise: Promise) = AliyunPushSetup.start(app) { promise.resolve(null) }

  @ReactMethod fun bindAccount(account: String, promise: Promise) = PushServiceFactory.getCloudPushService().bindAccount(account, callback(promise))

  /** Lets go of the account; the next launch starts the SDK only when the app asks again. */
  @ReactMethod fun unbindAccount(promise: Promise) {
    AliyunPushSetup.forget(app)
    PushServiceFactory.getCloudPushService().unbindAccount(callback(promise))
  }

  // Android launchers count the notices in the tray themselves; nothing to keep here.
  @ReactMethod fun setBadge(count: Double) {}

  @ReactMethod fun registerDeviceToken(token: String, promise: Promise) = promise.resolve(null)

  @ReactMethod fun deviceId(promise: Promise) = promise.resolve(PushServiceFactory.getCloudPushService().deviceId ?: "")

  @ReactMethod fun initialOpen(promise: Promise) = promise.resolve(AliyunPushEvents.takeInitial())

  @ReactMethod fun addListener(eventName: String) {}

  @ReactMethod fun removeListeners(count: Double) {}
}
`,
  'AliyunPushPackage.kt': `package ${pkg}.push

import com.facebook.react.ReactPackage
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.uimanager.ViewManager

class AliyunPushPackage : ReactPackage {
  override fun createNativeModules(context: ReactApplicationContext): List<NativeModule> = listOf(AliyunPushModule(context))
  override fun createViewManagers(context: ReactApplicationContext): List<ViewManager<*, *>> = emptyList()
}
`,
  'AliyunPushEvents.kt': `package ${pkg}.push

import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.WritableMap
import com.facebook.react.modules.core.DeviceEventManagerModule
import org.json.JSONObject

/** Taps on notices: sent to the app as "AliyunPushOpened", or kept for it when it is not running yet. */
object AliyunPushEvents {
  private var context: ReactApplicationContext? = null
  private var initial: Map<String, String>? = null

  fun attach(reactContext: ReactApplicationContext) {
    context = reactContext
  }

  @Synchronized
  fun opened(extras: Map<String, String>) {
    val running = context
    if (running == null || !running.hasActiveReactInstance()) {
      initial = extras
      return
    }
    running.getJSModule(DeviceEventManagerModule.RCTDeviceEventEmitter::class.java).emit("AliyunPushOpened", toMap(extras))
  }

  fun opened(extras: String?) {
    val parsed = mutableMapOf<String, String>()
    try {
      val json = JSONObject(extras ?: "{}")
      for (key in json.keys()) parsed[key] = json.optString(key)
    } catch (error: Exception) {
      return
    }
    opened(parsed)
  }

  @Synchronized
  fun takeInitial(): WritableMap? {
    val extras = initial ?: return null
    initial = null
    return toMap(extras)
  }

  private fun toMap(extras: Map<String, String>): WritableMap = Arguments.createMap().apply { extras.forEach { (key, value) -> putString(key, value) } }
}
`,
  'AlertMessageReceiver.kt': `package ${pkg}.push

import android.content.Context
import com.alibaba.sdk.android.push.MessageReceiver
import com.alibaba.sdk.android.push.notification.CPushMessage

/** The SDK's callbacks while the app's own channel is up: a tapped notice opens its screen. */
class AlertMessageReceiver : MessageReceiver() {
  override fun onNotification(context: Context, title: String?, summary: String?, extraMap: MutableMap<String, String>?) {}
  override fun onMessage(context: Context, message: CPushMessage?) {}
  override fun onNotificationOpened(context: Context, title: String?, summary: String?, extraMap: String?) = AliyunPushEvents.opened(extraMap)
  override fun onNotificationClickedWithNoAction(context: Context, title: String?, summary: String?, extraMap: String?) = AliyunPushEvents.opened(extraMap)
  override fun onNotificationReceivedInApp(context: Context, title: String?, summary: String?, extraMap: MutableMap<String, String>?, openType: Int, openActivity: String?, openUrl: String?) {}
  override fun onNotificationRemoved(context: Context, messageId: String?) {}
}
`,
  'AlertPopupActivity.kt': `package ${pkg}

import com.alibaba.sdk.android.push.AndroidPopupActivity
import ${pkg}.push.AliyunPushEvents

/** Where the makers' channels open a notice while the app is closed: the app, at the screen it names. */
class AlertPopupActivity : AndroidPopupActivity() {
  override fun onSysNoticeOpened(title: String?, summary: String?, extMap: MutableMap<String, String>?) {
    AliyunPushEvents.opened(extMap ?: emptyMap())
    packageManager.getLaunchIntentForPackage(packageName)?.let { startActivity(it) }
    finish()
  }
}
`,
  'AliyunPushSetup.kt': `package ${pkg}.push

import android.app.Application
import android.app.NotificationChannel
import android.app.NotificationManager
import android.content.Context
import android.content.pm.PackageManager
import android.os.Build
import com.alibaba.sdk.android.push.CommonCallback
import com.alibaba.sdk.android.push.noonesdk.PushServiceFactory
${channels.huawei ? 'import com.alibaba.sdk.android.push.huawei.HuaWeiRegister\n' : ''}${channels.xiaomi ? 'import com.alibaba.sdk.android.push.register.MiPushRegister\n' : ''}${channels.oppo ? 'import com.alibaba.sdk.android.push.register.OppoRegister\n' : ''}${channels.vivo ? 'import com.alibaba.sdk.android.push.register.VivoRegister\n' : ''}${channels.honor ? 'import com.alibaba.sdk.android.push.honor.HonorRegister\n' : ''}
/**
 * The push SDK (its key and secret are in the manifest) and the makers' channels. The SDK reads
 * and sends the device's identifiers as it starts, so a launch starts it only where the app has
 * started it before (after the person agreed, and not let go since); otherwise the app's first
 * call does (AliyunPushModule.start).
 */
object AliyunPushSetup {
  private const val PREFS = "pondaro_push"
  private const val STARTED = "started"
  private var running = false
  private var registered = false
  private val waiting = mutableListOf<() -> Unit>()

  private fun prefs(app: Application) = app.getSharedPreferences(PREFS, Context.MODE_PRIVATE)

  /** At launch: the channel of alerts, and the SDK where the app had started it. */
  fun resume(app: Application) {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      val channel = NotificationChannel("alerts", "价格提醒", NotificationManager.IMPORTANCE_HIGH)
      app.getSystemService(NotificationManager::class.java).createNotificationChannel(channel)
    }
    if (prefs(app).getBoolean(STARTED, false)) start(app)
  }

  /** The next launch waits for the app's call again (the account let go, or the consent withdrawn). */
  fun forget(app: Application) {
    prefs(app).edit().putBoolean(STARTED, false).apply()
  }

  /** Starts the SDK once per process; \`then\` runs once its registration has answered (the account calls need it). */
  @Synchronized
  fun start(app: Application, then: () -> Unit = {}) {
    prefs(app).edit().putBoolean(STARTED, true).apply()
    if (registered) return then()
    waiting.add(then)
    if (running) return
    running = true
    PushServiceFactory.init(app)
    val push = PushServiceFactory.getCloudPushService()
    val icon = app.resources.getIdentifier("notification_icon", "drawable", app.packageName)
    if (icon != 0) push.setNotificationSmallIcon(icon)
    push.register(app, object : CommonCallback {
      override fun onSuccess(response: String?) = settled()
      override fun onFailed(code: String?, message: String?) = settled()
    })
    val meta = app.packageManager.getApplicationInfo(app.packageName, PackageManager.GET_META_DATA).metaData
    fun setting(name: String) = meta?.get("com.pondaro.push.$name")?.toString() ?: ""
${channels.huawei ? '    HuaWeiRegister.register(app)\n' : ''}${channels.xiaomi ? '    MiPushRegister.register(app, setting("xiaomi_app_id"), setting("xiaomi_app_key"))\n' : ''}${channels.oppo ? '    OppoRegister.register(app, setting("oppo_app_key"), setting("oppo_app_secret"))\n' : ''}${channels.vivo ? '    VivoRegister.register(app)\n' : ''}${channels.honor ? '    HonorRegister.register(app)\n' : ''}  }

  private fun settled() {
    val waiters = synchronized(this) {
      registered = true
      waiting.toList().also { waiting.clear() }
    }
    waiters.forEach { it() }
  }
}
`,
});

const IOS_MODULE = `// The app's side of Aliyun push on iOS: the SDK's start (key and secret from Info.plist), the
// APNs token handed on, the account and the badge. Taps reach the app through expo-notifications.
#import <React/RCTBridgeModule.h>
#import <UIKit/UIKit.h>
#import <CloudPushSDK/CloudPushSDK.h>

@interface AliyunPushModule : NSObject <RCTBridgeModule>
@end

@implementation AliyunPushModule

RCT_EXPORT_MODULE(AliyunPush)

+ (BOOL)requiresMainQueueSetup { return NO; }

static void started(void (^then)(void)) {
  static dispatch_once_t once;
  dispatch_once(&once, ^{
    NSDictionary *info = [[NSBundle mainBundle] infoDictionary];
    [CloudPushSDK asyncInit:info[@"AliyunPushAppKey"] appSecret:info[@"AliyunPushAppSecret"] callback:^(CloudPushCallbackResult *res) {}];
  });
  then();
}

static void settle(CloudPushCallbackResult *res, RCTPromiseResolveBlock resolve, RCTPromiseRejectBlock reject) {
  if (res.success) resolve(nil);
  else reject(@"push", res.error.localizedDescription ?: @"push call failed", res.error);
}

RCT_EXPORT_METHOD(start:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject) {
  started(^{ resolve(nil); });
}

RCT_EXPORT_METHOD(bindAccount:(NSString *)account resolve:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject) {
  started(^{ [CloudPushSDK bindAccount:account withCallback:^(CloudPushCallbackResult *res) { settle(res, resolve, reject); }]; });
}

RCT_EXPORT_METHOD(unbindAccount:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject) {
  started(^{ [CloudPushSDK unbindAccount:^(CloudPushCallbackResult *res) { settle(res, resolve, reject); }]; });
}

RCT_EXPORT_METHOD(registerDeviceToken:(NSString *)hex resolve:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject) {
  NSMutableData *token = [NSMutableData data];
  for (NSUInteger i = 0; i + 1 < hex.length; i += 2) {
    unsigned int byte = 0;
    [[NSScanner scannerWithString:[hex substringWithRange:NSMakeRange(i, 2)]] scanHexInt:&byte];
    uint8_t value = (uint8_t)byte;
    [token appendBytes:&value length:1];
  }
  started(^{ [CloudPushSDK registerDevice:token withCallback:^(CloudPushCallbackResult *res) { settle(res, resolve, reject); }]; });
}

// The service counts the icon's number on; told 0 here, its next notice shows 1.
RCT_EXPORT_METHOD(setBadge:(double)count) {
  dispatch_async(dispatch_get_main_queue(), ^{ [UIApplication sharedApplication].applicationIconBadgeNumber = (NSInteger)count; });
  started(^{ [CloudPushSDK syncBadgeNum:(NSUInteger)count withCallback:nil]; });
}

RCT_EXPORT_METHOD(deviceId:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject) {
  started(^{ resolve([CloudPushSDK getDeviceId] ?: @""); });
}

RCT_EXPORT_METHOD(initialOpen:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject) {
  resolve([NSNull null]);
}

RCT_EXPORT_METHOD(addListener:(NSString *)eventName) {}
RCT_EXPORT_METHOD(removeListeners:(double)count) {}

@end
`;

module.exports = { SDK_VERSION, CHANNEL_LIBRARIES, androidDependencies, androidSources, IOS_MODULE };
