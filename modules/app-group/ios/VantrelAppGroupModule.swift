import ExpoModulesCore

// The notification extension reads this flag from the user defaults of the shared app group.
// The group's identifier comes from the app's Info.plist ("VantrelAppGroup"), so it stays in
// step with the entitlement of both targets.
public class VantrelAppGroupModule: Module {
  static let flagKey = "newMessageFlag"

  public func definition() -> ModuleDefinition {
    Name("VantrelAppGroup")

    AsyncFunction("setUserDefault") { (args: [String: Int]) -> Bool in
      guard
        let suite = Bundle.main.object(forInfoDictionaryKey: "VantrelAppGroup") as? String,
        !suite.isEmpty,
        let defaults = UserDefaults(suiteName: suite)
      else {
        throw Exception(name: "NoAppGroup", description: "VantrelAppGroup is not set in Info.plist")
      }
      defaults.set(args["value"] ?? 1, forKey: Self.flagKey)
      return true
    }
  }
}
