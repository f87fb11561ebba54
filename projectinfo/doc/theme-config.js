// Theme of the app: the styleConfig of the project data scripts.
export default {
  "name": "default",
  "mainColor": "#E9C330",
  "textColor": "#333333",
  "subTextColor": "#999999",
  "backgroundColor": "#F5F5F5",
  "tabBarColor": "#FFFFFF",
  "tabBarFontColor": "#666666",
  "tabBarSelectedColor": "#E9C330"
};
