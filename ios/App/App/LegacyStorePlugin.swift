import Capacitor
import Foundation

/// Read-only access to the login the previous native version of the app left behind
/// in the standard user defaults under "UserLogin" and "UserPassword". Only those two
/// keys can be read; nothing is ever written or removed here.
@objc(LegacyStorePlugin)
public class LegacyStorePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "LegacyStorePlugin"
    public let jsName = "LegacyStore"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getString", returnType: CAPPluginReturnPromise)
    ]

    private static let readableKeys: Set<String> = ["UserLogin", "UserPassword"]

    @objc func getString(_ call: CAPPluginCall) {
        guard let key = call.getString("key"), LegacyStorePlugin.readableKeys.contains(key) else {
            call.reject("Only UserLogin and UserPassword can be read", "KEY_NOT_ALLOWED")
            return
        }
        // object(forKey:) rather than string(forKey:), which would turn a number into text.
        if let value = UserDefaults.standard.object(forKey: key) as? String {
            call.resolve(["value": value])
        } else {
            call.resolve(["value": NSNull()])
        }
    }
}
