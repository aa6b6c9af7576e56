/*
 * Loading this module starts the app: main() passes a HomeScreen and its settings to runApp with
 * the #app element.
 */
import { HomeScreen } from "./home_screen";
import { runApp } from "./platform/run_app";
import "./main.css";

export function main(): void {
  const home = new HomeScreen();
  const theme = { fontFamily: "Berlin" };
  runApp(
    {
      title: "My Orvel",
      theme,
      home,
      supportedLocales: ["en-US"],
    },
    document.getElementById("app") as HTMLElement,
  );
}

main();
