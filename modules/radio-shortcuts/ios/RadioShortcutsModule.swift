import ExpoModulesCore

// iOS has no pinned home-screen shortcuts: the app shows the radio link to share instead.
public class RadioShortcutsModule: Module {
  public func definition() -> ModuleDefinition {
    Name("RadioShortcuts")

    // The logo comes as the station sent it: a link, or null, false or 0 when not given.
    AsyncFunction("pin") { (_: String, _: String, _: EitherOfThree<String, Bool, Double>?, _: String) -> String in
      "unsupported"
    }
  }
}
