import Capacitor
import Foundation

/// The free space of the volume that holds the app's files, which the download manager
/// checks before it fetches an audio pack. No maintained plugin answers it.
@objc(StorageSpacePlugin)
public class StorageSpacePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "StorageSpacePlugin"
    public let jsName = "StorageSpace"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "freeBytes", returnType: CAPPluginReturnPromise)
    ]

    @objc func freeBytes(_ call: CAPPluginCall) {
        // The figure the system offers for files the member asked for, purgeable space included.
        let home = URL(fileURLWithPath: NSHomeDirectory())
        do {
            let values = try home.resourceValues(forKeys: [.volumeAvailableCapacityForImportantUsageKey])
            guard let bytes = values.volumeAvailableCapacityForImportantUsage else {
                call.reject("The free space is not known", "UNAVAILABLE")
                return
            }
            call.resolve(["bytes": bytes])
        } catch {
            call.reject("The free space could not be read", "UNAVAILABLE", error)
        }
    }
}
